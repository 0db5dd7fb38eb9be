import { Platform, type AccessibilityActionEvent } from 'react-native';

/** What a held bubble opens on: its actions, or straight on its details. */
export type HoldView = 'actions' | 'details';

/** The screen-reader actions of a bubble: copy, details, and the sheet of all its actions. */
export const BUBBLE_ACTIONS = [
  { name: 'copy', label: 'Copy' },
  { name: 'details', label: 'Details' },
  { name: 'longpress', label: 'Message actions' },
] as const;

export interface BubbleHold {
  onHold: (view: HoldView) => void;
  onCopy: () => void;
}

/** Carries out a screen reader's action on a bubble. */
export function bubbleAction({ onHold, onCopy }: BubbleHold) {
  return (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (name === 'copy') onCopy();
    else if (name === 'details') onHold('details');
    else if (name === 'longpress') onHold('actions');
  };
}

interface KeyEventLike {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * In the browser, a bubble is also held by the context-menu key or Shift+F10 while it has
 * the focus, and by a right click, instead of the browser's own menu.
 */
export function webHoldProps(onHold: (view: HoldView) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      onHold('actions');
    },
    onKeyDown: (e: KeyEventLike) => {
      if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
        e.preventDefault();
        onHold('actions');
      }
    },
  };
}
