import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useEndOnShrink } from '../../controls/useEndOnShrink';
import type { ScrollMode } from '../rules/threadConversation';

/** The list counts as scrolled to its end within this distance of it. */
export const PINNED_WITHIN = 48;
/** Delay of the second, unanimated scroll and of the retry when the last row is not laid out yet. */
export const SCROLL_RETRY_MS = 80;

/**
 * Keeps a message list at its end while the user has not scrolled away from it: the first
 * filling jumps there, new messages scroll there smoothly while pinned, and the keyboard
 * opening keeps the last message in view. Nothing moves while the user reads further up.
 */
export function useFollowEnd<T>(list: RefObject<FlatList<T> | null>, count: () => number) {
  const pinned = useRef(true);
  const scrollMode = useRef<ScrollMode>('jump');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());

  useEffect(() => {
    const pendingTimers = timers.current;
    const pendingFrames = frames.current;
    return () => {
      pendingTimers.forEach(clearTimeout);
      pendingFrames.forEach((frame) => cancelAnimationFrame(frame));
    };
  }, []);

  const later = useCallback((work: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, ms);
    timers.current.add(timer);
  }, []);

  const toLast = useCallback(
    (animated: boolean) => {
      const last = count() - 1;
      if (last < 0) return;
      try {
        list.current?.scrollToIndex({ index: last, viewPosition: 1, animated });
      } catch {
        // The list has not taken the newest rows yet; the next content size change follows.
      }
    },
    [count, list],
  );

  const scrollToEnd = useCallback(
    (animated: boolean) => {
      const frame = requestAnimationFrame(() => {
        frames.current.delete(frame);
        toLast(animated);
        if (!animated) later(() => toLast(false), SCROLL_RETRY_MS);
      });
      frames.current.add(frame);
    },
    [later, toLast],
  );

  // The last row is not laid out yet (a long list far from its end): move near it by the rows'
  // average height, which lays it out, and try once more; failing again, go to the measured end.
  const retried = useRef(false);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const view = list.current;
      if (!view) return;
      if (retried.current) {
        retried.current = false;
        view.scrollToEnd({ animated: false });
        return;
      }
      retried.current = true;
      view.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      later(() => {
        toLast(false);
        retried.current = false;
      }, SCROLL_RETRY_MS);
    },
    [later, list, toLast],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const bottom = contentOffset.y + layoutMeasurement.height;
    pinned.current = contentSize.height - bottom <= PINNED_WITHIN;
  }, []);

  const onContentSizeChange = useCallback(() => {
    const mode = scrollMode.current;
    if (mode === 'none') return;
    scrollMode.current = 'none';
    scrollToEnd(mode === 'smooth');
  }, [scrollToEnd]);

  // The list growing shorter or the keyboard opening while pinned keeps the last message in view.
  const onLayout = useEndOnShrink(pinned, scrollToEnd);

  return useMemo(
    () => ({
      pinned,
      scrollMode,
      scrollToEnd,
      onScroll,
      onContentSizeChange,
      onScrollToIndexFailed,
      onLayout,
    }),
    [scrollToEnd, onScroll, onContentSizeChange, onScrollToIndexFailed, onLayout],
  );
}
