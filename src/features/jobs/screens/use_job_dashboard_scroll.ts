import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JobRecord } from '@/core/services/job_service';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

import { boardJobId } from './job_board_logic';

const SCROLL_MS = 600;
const SCROLL_EASING = Easing.inOut(Easing.ease);

/** Where each built card sits in the list, by its place in the list. */
export type CellOffsets = Map<number, number>;

export interface BoardScroll {
  listRef: RefObject<FlatList<JobRecord> | null>;
  offsets: CellOffsets;
  // The list reports where it stands and how high it is, for a scroll to start from.
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  /** Scrolls the list to the card of `jobId` when the list has built it. */
  scrollToJob: (jobId: number) => void;
}

/** The board list's scroll to a saved card. */
export function useJobDashboardScroll(jobsRef: RefObject<JobRecord[]>): BoardScroll {
  const listRef = useRef<FlatList<JobRecord>>(null);
  const [offsets] = useState<CellOffsets>(() => new Map());
  const scrollY = useRef(0);
  const listHeight = useRef(0);
  const scrollProgress = useAnimatedValue(0);

  useEffect(() => () => scrollProgress.stopAnimation(), [scrollProgress]);

  const scrollToJob = useCallback(
    (jobId: number) => {
      const index = jobsRef.current.findIndex((job, at) => boardJobId(job, at) === jobId);
      const top = offsets.get(index);
      // Only a card the list has built has a place to scroll to.
      if (index < 0 || top === undefined) return;
      const from = scrollY.current;
      const to = Math.max(0, top - listHeight.current / 10);
      scrollProgress.stopAnimation();
      scrollProgress.setValue(0);
      const listener = scrollProgress.addListener(({ value }) =>
        listRef.current?.scrollToOffset({ offset: from + (to - from) * value, animated: false }),
      );
      Animated.timing(scrollProgress, {
        toValue: 1,
        duration: SCROLL_MS,
        easing: SCROLL_EASING,
        useNativeDriver: false,
      }).start(() => scrollProgress.removeListener(listener));
    },
    [jobsRef, offsets, scrollProgress],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    listHeight.current = event.nativeEvent.layout.height;
  }, []);

  return { listRef, offsets, onScroll, onLayout, scrollToJob };
}
