import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MessagesTab } from '../../texting/rules/messagesView';
import type { ThreadRef } from '../../texting/rules/threadKeys';
import type { MainTabPath } from './mainTabPaths';

/**
 * The tabs' route: the tab shown (the first when absent) and, for the Messages tab, a
 * landline to make the working one and a view to open on (a notification's tap sets both).
 */
export type MainParams = { tab?: MainTabPath; line?: string; view?: MessagesTab };

/** The stack's routes and the parameters their callers pass. */
export type RootStackParamList = {
  Main: MainParams | undefined;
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
