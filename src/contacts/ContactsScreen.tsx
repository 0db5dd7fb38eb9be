/*
 * Shows the phone's contact numbers with a search box and opens the text conversation for a tapped
 * row. The contacts, permission and loading state come from the contacts store; the screen itself
 * holds only the search text. Each focus asks the store to reread, and the store's state then
 * decides whether the body is a spinner, the list or a permission panel. The rows shown are
 * derived from the contacts and the query, so either change narrows or widens the list without
 * another read.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { RootNavigation } from '../app/navigation/RootStackParamList';
import { formatPhone } from '../lines/phoneNumbers';
import { ImBadge } from '../controls/ImBadge';
import { ScreenHeader } from '../controls/ScreenHeader';
import { SearchBar } from '../controls/fields/SearchBar';
import { useTheme } from '../theme/ThemeProvider';
import { contactThreadRef } from './rules/contactThreadRef';
import { useContacts } from './ContactsProvider';
import type { DeviceContact } from './rules/DeviceContact';
import { filterContacts } from './rules/filterContacts';
import type { SystemSettings } from './device/SystemSettings';
import { platformSystemSettings } from './device/platformSystemSettings';
import { ownSize } from '../theme/styles/fill';

/**
 * Memoised on `contact` and `onOpen`, so typing in the search box redraws no unchanged row as long
 * as both keep their identity.
 */
const ContactRow = memo(function ContactRow({
  contact,
  onOpen,
}: {
  contact: DeviceContact;
  onOpen: (contact: DeviceContact) => void;
}) {
  const { card, list, typography } = useTheme();
  const number = formatPhone(contact.dialNum);
  // The same rule that builds the thread reference decides whether the row can be pressed:
  // 4055550177 gives a button, 5551234 a plain row.
  const textable = contactThreadRef(contact) !== undefined;
  const content = (
    <>
      <ImBadge mark="SMS" />
      <View style={list.info}>
        <Text style={typography.contactName} numberOfLines={1}>
          {contact.name}
        </Text>
        <Text style={[typography.hint, list.nameGap]} numberOfLines={1}>
          {number}
        </Text>
      </View>
    </>
  );
  // Without a Pressable there is no button role, so screen readers announce the name and number as
  // one item and the hint says why it does nothing.
  if (!textable) {
    return (
      <View
        style={[card.listItem, card.listItemShort]}
        accessible
        accessibilityLabel={`${contact.name}, ${number}`}
        accessibilityHint="Only ten-digit numbers can be texted"
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [card.listItem, card.listItemShort, pressed ? styles.pressed : null]}
      onPress={() => onOpen(contact)}
      accessibilityRole="button"
      accessibilityLabel={`${contact.name}, ${number}`}
      accessibilityHint="Opens the text conversation"
    >
      {content}
    </Pressable>
  );
});

/**
 * List keys must differ between rows, and a person with two numbers has two rows, so this relies
 * on the id belonging to the number's entry, not to the person.
 */
const keyOf = (contact: DeviceContact) => contact.id;

/** The phone's contact numbers, searchable; a tap opens the text conversation with one. */
export function ContactsScreen({ settings = platformSystemSettings }: { settings?: SystemSettings }) {
  const navigation = useNavigation<RootNavigation>();
  const { allowed, loading, contacts, refresh } = useContacts();
  const { colors, typography, button, screen } = useTheme();
  const [search, setSearch] = useState('');

  // Runs at each focus, not just on mount. The callback must be memoised: a refresh changes the
  // store and redraws this screen, and a new callback on each render would start another refresh
  // without end.
  useFocusEffect(
    useCallback(() => {
      // Merely visiting the screen must not raise the system's question; that is left to the Allow
      // button here and to sign-in.
      void refresh({ prompt: false });
    }, [refresh]),
  );

  const shown = useMemo(() => filterContacts(contacts, search), [contacts, search]);
  const open = useCallback(
    (contact: DeviceContact) => {
      // Undefined means the number has no thread, and then nothing opens.
      const ref = contactThreadRef(contact);
      if (ref) navigation.push('Thread', ref);
    },
    [navigation],
  );
  // Kept stable along with `open`; a new `onOpen` on each render would defeat the row's memo.
  const renderItem = useCallback<ListRenderItem<DeviceContact>>(
    ({ item }) => <ContactRow contact={item} onOpen={open} />,
    [open],
  );

  let body;
  // The spinner is only for a read with nothing to show yet. A reread at focus with four contacts
  // already listed keeps those rows on screen until the new result arrives.
  if ((allowed || loading) && loading && contacts.length === 0) {
    body = (
      <View style={screen.loadingWrap}>
        <ActivityIndicator color={colors.gold} />
        <Text style={typography.body}>Loading contacts…</Text>
      </View>
    );
  } else if (allowed || loading) {
    // An empty list has two messages: with text in the search box nothing matched, without it the
    // phone has no contacts. Handled taps let a press reach a row while the keyboard is open,
    // where the default would only close the keyboard.
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={screen.scrollContent}
        ListEmptyComponent={
          <Text style={[typography.empty, screen.emptyWrap]}>
            {search !== '' ? 'No contacts match your search.' : 'No contacts on this phone.'}
          </Text>
        }
      />
    );
  } else {
    // Reached when access is not granted and no check is running. Settings are offered beside the
    // request because a system may stop showing its question after a refusal; a change made there
    // is picked up by the store's reread on return to the foreground.
    body = (
      <View style={[screen.centered, styles.panel]}>
        <Text style={[typography.bodyLarge, styles.centred]}>Allow contacts to show names on texts.</Text>
        <Pressable
          style={({ pressed }) => [button.primary, pressed ? styles.pressed : null]}
          onPress={() => void refresh({ prompt: true })}
          accessibilityRole="button"
          accessibilityLabel="Allow contacts"
        >
          <Text style={typography.buttonPrimary}>Allow contacts</Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [button.ghost, styles.ghost, pressed ? styles.pressed : null]}
          onPress={() => void settings.openAppSettings()}
          accessibilityRole="button"
          accessibilityLabel="Open system settings"
        >
          <Text style={typography.buttonGhost}>Open system settings</Text>
        </Pressable>
      </View>
    );
  }

  // The search box sits outside the body, so it stays mounted and keeps its text and focus while
  // the body switches between spinner, list and panel.
  return (
    <View style={styles.fill}>
      <ScreenHeader title="Contacts" />
      <View style={screen.searchWrap}>
        <SearchBar placeholder="Search contacts..." value={search} onChangeText={setSearch} />
      </View>
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * Local additions to the theme's styles. Where both apply, these come later in the style array,
 * since later entries win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  panel: { gap: 14 },
  centred: { textAlign: 'center' },
  ghost: { ...ownSize, alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
});
