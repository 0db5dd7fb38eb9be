/*
 * Draws the office's lines and turns presses into changes of the lines store. Removing, restoring,
 * clearing and reloading go through the parent's `run`, which shows a failure, and each press
 * first calls `onAction`. The list itself is not copied here: a change comes back through
 * `useLines` as new `lines`, and that is also the signal for moving focus after a removal. Two
 * refs carry what must outlive a render without causing one: the line to focus next and whether a
 * reload is running.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { moveFocus } from '../controls/moveFocus';

import type { Session } from '../api/records';
import { useLines } from '../lines/LinesProvider';
import { formatPhone } from '../lines/phoneNumbers';
import { SectionLabel } from '../controls/SectionLabel';
import { useTheme } from '../theme/ThemeProvider';
import { canRemoveLines } from './settingsView';

/**
 * Widens the touch area by 8 on each side, so a button at its minimum of 44 by 44 answers over 60
 * by 60.
 */
const REMOVE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export interface NumbersSectionProps {
  session: Session | undefined;
  /** Opens the load-numbers screen. */
  onScan: () => void;
  /** Runs a change of the list, showing its failure. */
  run: (change: () => Promise<unknown>, failureText: string) => Promise<void>;
  /** Called before every action of the section. */
  onAction: () => void;
  /** Offers to undo a removal for a few seconds. */
  offerUndo: (text: string, undo: () => void) => void;
  /** Asks before the whole list is cleared; `clear` runs once the user agrees. */
  askClear: (clear: () => void) => void;
  /** Says how a reload ended. */
  onNotice: (text: string) => void;
}

/**
 * The failure texts are handed to `run` along with the change they belong to; `none` stands in
 * place of an empty list.
 */
export const NUMBERS_TEXTS = {
  none: 'No number list on file. This office uses the landline in your username.',
  reloadFailed: 'Could not load that number list.',
  clearFailed: 'Could not clear the number list.',
  removeFailed: 'Could not remove that number.',
  restoreFailed: 'Could not put that number back.',
} as const;

/** What a reload that worked says: "Reloaded 12 numbers." */
export function reloadedText(count: number): string {
  // Only 1 takes the singular: 0 gives "Reloaded 0 numbers."
  return `Reloaded ${count} ${count === 1 ? 'number' : 'numbers'}.`;
}

/** The office's named lines with their "Remove" buttons, and the ways to load another list. */
export function NumbersSection({
  session,
  onScan,
  run,
  onAction,
  offerUndo,
  askClear,
  onNotice,
}: NumbersSectionProps) {
  const { lines, sourceUrl, refresh, clear, removeLine, restoreLine } = useLines();
  const theme = useTheme();
  const { typography, colors } = theme;
  const [reloading, setReloading] = useState(false);
  // A ref beside the state because `reloading` changes only with the next render: a second press
  // before that would still see false, while the ref is already true.
  const reloadUnderWay = useRef(false);
  // One answer for the whole list: either every line has a "Remove" button or none has.
  const removable = canRemoveLines(lines, session);

  // Focus goes on from a removed line to the one after it (the one before at the end, the
  // scan button when none is left), never back to the page.
  const removeButtons = useRef(new Map<string, View>());
  const scanButton = useRef<View>(null);
  // Undefined means no move is due. An empty string means a move is due but no line is left to
  // take it, so the lookup fails and the scan button gets the focus.
  const focusNext = useRef<string | undefined>(undefined);
  // Waits for the new `lines` to be rendered, since refs are attached before effects run and the
  // map then holds the buttons now on screen.
  useEffect(() => {
    const next = focusNext.current;
    if (next === undefined) return;
    // Emptied before the move, so that a later change of the list does not repeat it.
    focusNext.current = undefined;
    // The scan button also serves when the neighbour is still listed but has lost its "Remove"
    // button, as when the last line may not be removed.
    moveFocus(removeButtons.current.get(next) ?? scanButton.current);
  }, [lines]);

  function remove(position: number) {
    onAction();
    // Held by the undo below, which needs the line and its old position after the list has moved
    // on.
    const line = lines[position];
    // Chosen while the removed line is still in the list. Of three lines, removing position 0
    // picks the one at 1; removing position 2 finds nothing at 3 and picks the one at 1.
    focusNext.current = (lines[position + 1] ?? lines[position - 1])?.dialNum ?? '';
    void run(async () => {
      // Awaited first, so a removal that fails reaches `run` and no undo is offered for it.
      await removeLine(line.dialNum);
      offerUndo(`Removed ${line.name}`, () => {
        onAction();
        void run(() => restoreLine(line, position), NUMBERS_TEXTS.restoreFailed);
      });
    }, NUMBERS_TEXTS.removeFailed);
  }

  async function reload() {
    // Comes before the guard, so even a press that starts no reload counts as an action.
    onAction();
    if (reloadUnderWay.current) return;
    reloadUnderWay.current = true;
    setReloading(true);
    try {
      // The notice is given only after `refresh` resolves; its length is the count of the list
      // just loaded. A rejection skips the notice and goes to `run`.
      await run(async () => onNotice(reloadedText((await refresh()).length)), NUMBERS_TEXTS.reloadFailed);
    } finally {
      // In `finally`, so that the button comes back even if `run` itself rejects.
      reloadUnderWay.current = false;
      setReloading(false);
    }
  }

  return (
    <View style={styles.section}>
      <SectionLabel label="NUMBERS" />
      {lines.length > 0 ? (
        lines.map((line, position) => (
          <View key={line.dialNum} style={styles.row}>
            <View style={styles.lineText}>
              <Text style={typography.didLabel} numberOfLines={1}>
                {line.name}
              </Text>
              <Text style={typography.didNumber}>{formatPhone(line.dialNum)}</Text>
            </View>
            {removable ? (
              <Pressable
                ref={(node) => {
                  // React calls this with null when the button goes away. Deleting the entry then
                  // keeps the map to mounted buttons, so the focus effect cannot pick one that is
                  // gone.
                  if (node) removeButtons.current.set(line.dialNum, node);
                  else removeButtons.current.delete(line.dialNum);
                }}
                style={styles.remove}
                hitSlop={REMOVE_SLOP}
                onPress={() => remove(position)}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${line.name}`}
              >
                <Text style={[typography.buttonGold, styles.removeText]}>Remove</Text>
              </Pressable>
            ) : null}
          </View>
        ))
      ) : (
        <Text style={typography.hint}>{NUMBERS_TEXTS.none}</Text>
      )}
      <Pressable
        ref={scanButton}
        style={({ pressed }) => [theme.button.primaryCompact, pressed ? styles.pressed : null]}
        onPress={() => {
          onAction();
          onScan();
        }}
        accessibilityRole="button"
      >
        <Text style={typography.buttonPrimary}>{lines.length > 0 ? 'Scan another QR' : 'Scan QR'}</Text>
      </Pressable>
      {sourceUrl || lines.length > 0 ? (
        <View style={theme.button.row}>
          {sourceUrl ? (
            <Pressable
              style={({ pressed }) => [
                theme.button.ghost,
                reloading ? styles.disabled : null,
                pressed ? styles.pressed : null,
              ]}
              onPress={() => void reload()}
              disabled={reloading}
              accessibilityRole="button"
              accessibilityLabel={reloading ? 'Reloading…' : 'Reload from URL'}
              aria-disabled={reloading}
              aria-busy={reloading}
            >
              <Text style={[typography.buttonOutline, { color: colors.offWhite }]}>
                {reloading ? 'Reloading…' : 'Reload from URL'}
              </Text>
            </Pressable>
          ) : null}
          {lines.length > 0 ? (
            <Pressable
              style={({ pressed }) => [theme.button.ghost, pressed ? styles.pressed : null]}
              onPress={() => {
                onAction();
                // Nothing is cleared by the press itself: the parent gets a callback and decides
                // whether to call it.
                askClear(() => void run(clear, NUMBERS_TEXTS.clearFailed));
              }}
              accessibilityRole="button"
            >
              <Text style={[typography.buttonOutline, { color: colors.offWhite }]}>Clear numbers</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10, marginTop: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineText: { flexGrow: 1, flexShrink: 1, gap: 2 },
  remove: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  removeText: { fontSize: 14 },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
