import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useEndOnShrink } from '../../controls/useEndOnShrink';
import { atEnd } from '../rules/officeThreadView';

/**
 * Holds a message list at its end while the user has not scrolled away from it: a new message
 * or the keyboard opening keeps the last message in view, and nothing moves while the user
 * reads further up. `count` gives the number of messages in the list now.
 */
/** How long an animated scroll to the end may take before scrolling counts as the user's again. */
const SETTLE_MS = 800;

export function useKeepToBottom<T>(list: RefObject<FlatList<T> | null>, count: () => number) {
  const keep = useRef(true);
  const frames = useRef(new Set<number>());

  useEffect(() => {
    const pending = frames.current;
    return () => pending.forEach((frame) => cancelAnimationFrame(frame));
  }, []);

  // An animated scroll to the end reports every place it passes on its way down. Until it
  // arrives (or a short while has passed, or the user takes hold of the list) those places do
  // not count as the user reading further up, so a message arriving meanwhile still pulls the
  // list to its end.
  const settleUntil = useRef(0);
  const lastAtEnd = useRef(true);

  const toEnd = useCallback(
    (animated: boolean) => {
      const frame = requestAnimationFrame(() => {
        frames.current.delete(frame);
        if (count() === 0) return;
        if (animated && !lastAtEnd.current) settleUntil.current = Date.now() + SETTLE_MS;
        list.current?.scrollToEnd({ animated });
      });
      frames.current.add(frame);
    },
    [count, list],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const here = atEnd(contentOffset.y, layoutMeasurement.height, contentSize.height);
    lastAtEnd.current = here;
    if (here) settleUntil.current = 0;
    else if (Date.now() < settleUntil.current) return;
    keep.current = here;
  }, []);

  const onScrollBeginDrag = useCallback(() => {
    settleUntil.current = 0;
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (keep.current && count() > 0) toEnd(false);
  }, [count, toEnd]);

  const onLayout = useEndOnShrink(keep, toEnd);

  const holdAtEnd = useCallback(() => {
    keep.current = true;
  }, []);

  return useMemo(
    () => ({ keep, holdAtEnd, toEnd, onScroll, onScrollBeginDrag, onContentSizeChange, onLayout }),
    [holdAtEnd, toEnd, onScroll, onScrollBeginDrag, onContentSizeChange, onLayout],
  );
}
