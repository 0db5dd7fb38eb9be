import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MessagesTab } from '../../texting/rules/messagesView';
import type { ThreadRef } from '../../texting/rules/threadKeys';

/**
 * The Messages tab's parameters: a landline to make the working one and a view to open on
 * (a notification's tap sets both, and so may a link).
 */
export type MessagesParams = { line?: string; view?: MessagesTab };

/** The main tabs, each a route of the tabs' own navigator inside "Main". */
export type MainTabParamList = {
  Messages: MessagesParams | undefined;
  Contacts: undefined;
  Lampboard: undefined;
  AutoReply: undefined;
  Settings: undefined;
};

/** The stack's routes and the parameters their callers pass. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Thread: ThreadRef;
  /** `id` is the chat id: "office" or an extension. */
  OfficeThread: { id: string };
  Compose: { peer?: string } | undefined;
  ScanLines: undefined;
  Login: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a screen is given by the stack for route `R`. */
export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The stack's navigation object, for `useNavigation<RootNavigation>()`. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
