import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonObject } from '@/core/json/json_fields';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { JobService, type JobRecord } from '@/core/services/job_service';
import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuPressable, raisedShadow } from '@/core/ui/neumorphic';
import { useNotice } from '@/core/ui/notice_host';
import { useOverlay } from '@/core/ui/overlay';
import { CentredSpinner, PullableStateBlock, pullToRefresh } from '@/core/ui/state_blocks';
import { Txt } from '@/core/ui/text';
import { TextField } from '@/core/ui/text_field';
import { radius, roles, space, touchTarget } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { useScreenLoad } from '@/core/ui/use_screen_load';

import {
  _bookmarkStorageKey,
  _calculateProfileCompletion,
  _getJobTypeConfig,
  _isProfileComplete,
  applyNotice,
  boardJobId,
  FILTER_CHIPS,
  parseBookmarks,
  savedEntries,
  toggledBookmarks,
  viewerId,
} from './job_board_logic';
import { JobModel, withViewCounted } from '../models/job_model';
import { fetchBoardProfile } from '../services/fetch_board_profile';
import { IncompleteProfileDialog } from '../widgets/incomplete_profile_dialog';
import { JobCard } from '../widgets/job_card';
import { ApplySheet, JobDetailsSheet } from '../widgets/job_details_sheet';
import { JobHeader } from '../widgets/job_header';
import { JobSidebarDrawer } from '../widgets/job_sidebar_drawer';
import { RecruitmentHubFab } from '../widgets/recruitment_hub_fab';
import { SavedJobsSheet } from '../widgets/saved_jobs_sheet';

export const SEARCH_DEBOUNCE_MS = 300;
const SCROLL_MS = 600;
const LIST_WINDOW = 5;
const SCROLL_EASING = Easing.inOut(Easing.ease);

/** Where each built card sits in the list, by its place in the list. */
type CellOffsets = Map<number, number>;
const CellOffsetsContext = createContext<CellOffsets>(new Map());

type CellProps = ViewProps & { index: number };

/** The list's own cell, noting its offset while it is built, so the board can scroll to it. */
function OffsetCell({ index, onLayout, ...rest }: CellProps) {
  const offsets = useContext(CellOffsetsContext);
  useEffect(() => () => void offsets.delete(index), [offsets, index]);
  return (
    <View
      {...rest}
      onLayout={(event: LayoutChangeEvent) => {
        offsets.set(index, event.nativeEvent.layout.y);
        onLayout?.(event);
      }}
    />
  );
}

/** The session record, or an empty one when the store cannot be read. */
async function sessionRecord(): Promise<JsonObject> {
  try {
    return { ...(await AuthService.getUserData()) };
  } catch {
    return {};
  }
}

export function JobDashboardScreen() {
  const isOpen = useStillOpen();
  const overlay = useOverlay();
  const notice = useNotice();
  const insets = useSafeAreaInsets();

  const [profile, setProfile] = useState<JsonObject>({});
  const [bookmarks, setBookmarks] = useState<number[]>([]);
  const [filter, setFilter] = useState('');
  // The board's own copy after a view was counted, for as long as the list it came from stands.
  const [counted, setCounted] = useState<{ source: JobRecord[]; list: JobRecord[] } | null>(null);
  const profileRef = useRef(profile);
  const bookmarksRef = useRef(bookmarks);
  const filterRef = useRef('');
  const searchRef = useRef('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closers = useRef(new Set<() => void>());
  const listRef = useRef<FlatList<JobRecord>>(null);
  const [offsets] = useState<CellOffsets>(() => new Map());
  const scrollY = useRef(0);
  const listHeight = useRef(0);
  const scrollProgress = useAnimatedValue(0);

  const _loadSavedBookmarks = useCallback(
    async (member: JsonObject) => {
      try {
        const stored = await platform.preferences.getStringList(_bookmarkStorageKey(member));
        if (stored === null || !isOpen()) return;
        bookmarksRef.current = parseBookmarks(stored);
        setBookmarks(bookmarksRef.current);
      } catch (error) {
        platform.log.line(`bookmarks unreadable: ${String(error)}`);
      }
    },
    [isOpen],
  );

  const _loadUserAndJobs = useCallback(async (): Promise<JobRecord[]> => {
    const session = await sessionRecord();
    const id = String(session.id ?? session.user_id ?? '');
    const member = (await fetchBoardProfile(id)) ?? session;
    if (isOpen()) {
      profileRef.current = member;
      setProfile(member);
    }
    await _loadSavedBookmarks(member);
    const result = await JobService.fetchJobs({
      searchQuery: searchRef.current,
      filterType: filterRef.current,
    });
    // A failed list shows as the empty one.
    return result.success ? result.data : [];
  }, [isOpen, _loadSavedBookmarks]);

  const load = useScreenLoad(_loadUserAndJobs);
  // With the spinner, and without it (behind the list that is shown).
  const { reload, refresh: reloadQuietly } = load;
  const loaded = load.value ?? [];
  const jobs = counted !== null && counted.source === loaded ? counted.list : loaded;
  const jobsRef = useRef(jobs);
  const loadedRef = useRef(loaded);
  useEffect(() => {
    jobsRef.current = jobs;
    loadedRef.current = loaded;
  });

  const score = _calculateProfileCompletion(profile);
  const complete = _isProfileComplete(score);

  useEffect(
    () => platform.lifecycle.onForeground(() => runDetached(reloadQuietly(), 'foreground reload')),
    [reloadQuietly],
  );

  useEffect(() => {
    const open = closers.current;
    return () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
      scrollProgress.stopAnimation();
      for (const close of open) close();
    };
  }, [scrollProgress]);

  /** Opens an overlay that the board closes when it closes itself. */
  const openLayer = useCallback(
    <T,>(render: (close: (value?: T) => void) => React.ReactNode) => {
      let closer: (() => void) | undefined;
      const shown = overlay.open<T>((close) => {
        closer = () => close();
        closers.current.add(closer);
        return render(close);
      });
      runDetached(
        shown.then(() => {
          if (closer) closers.current.delete(closer);
        }),
        'board overlay',
      );
    },
    [overlay],
  );

  const openDrawer = useCallback(() => {
    openLayer<void>((close) => (
      <JobSidebarDrawer profile={profileRef.current} onClose={() => close()} />
    ));
  }, [openLayer]);

  const _showIncompleteProfileAlert = useCallback(
    (actionText: string) => {
      const current = _calculateProfileCompletion(profileRef.current);
      openLayer<void>((close) => (
        <IncompleteProfileDialog
          score={current}
          actionText={actionText}
          onCancel={() => close()}
          onCompleteProfile={() => {
            close();
            openDrawer();
          }}
        />
      ));
    },
    [openLayer, openDrawer],
  );

  const _showApplyDialog = useCallback(
    (jobId: number) => {
      const submit = async (coverNote: string) => {
        const answer = await JobService.applyForJob(jobId, coverNote);
        if (!isOpen()) return;
        const { message, success } = applyNotice(answer);
        notice.show({ message, background: success ? colors.success : colors.brandRed });
      };
      openLayer<void>((close) => (
        <ApplySheet
          onClose={() => close()}
          onSubmit={(note) => runDetached(submit(note), 'application')}
        />
      ));
    },
    [openLayer, isOpen, notice],
  );

  const _showJobDetailsModal = useCallback(
    (job: JobRecord, index: number) => {
      const realId = JobModel.fromJson(job).id;
      if (realId !== null) runDetached(JobService.viewJob(realId), 'view count');
      const shown = withViewCounted(job);
      const list = [...jobsRef.current];
      if (list[index] === job) list[index] = shown;
      setCounted({ source: loadedRef.current, list });

      const model = JobModel.fromJson(shown);
      const flags = {
        type: _getJobTypeConfig(model.jobType),
        isOwner: model.isPostedBy(viewerId(profileRef.current)),
        isClosed: model.isStatusClosed,
        isComplete: _isProfileComplete(_calculateProfileCompletion(profileRef.current)),
      };
      openLayer<void>((close) => (
        <JobDetailsSheet
          job={shown}
          {...flags}
          onClose={() => close()}
          // Without an id of its own there is nothing to apply to.
          onApply={
            realId === null
              ? undefined
              : () => {
                  if (flags.isComplete) {
                    close();
                    _showApplyDialog(realId);
                  } else {
                    _showIncompleteProfileAlert('apply for this vacancy');
                  }
                }
          }
        />
      ));
    },
    [openLayer, _showApplyDialog, _showIncompleteProfileAlert],
  );

  const _toggleBookmark = useCallback(async (jobId: number) => {
    bookmarksRef.current = toggledBookmarks(bookmarksRef.current, jobId);
    setBookmarks(bookmarksRef.current);
    try {
      await platform.preferences.setStringList(
        _bookmarkStorageKey(profileRef.current),
        bookmarksRef.current.map(String),
      );
    } catch (error) {
      platform.log.line(`bookmarks not saved: ${String(error)}`);
    }
  }, []);

  const _scrollToJob = useCallback(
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
    [offsets, scrollProgress],
  );

  const _showSavedJobsModal = useCallback(() => {
    openLayer<void>((close) => (
      <LiveSavedSheet
        entries={() => savedEntries(jobsRef.current, bookmarksRef.current)}
        toggle={_toggleBookmark}
        onClose={() => close()}
        onPick={_scrollToJob}
      />
    ));
  }, [openLayer, _toggleBookmark, _scrollToJob]);

  const _onSearchChanged = useCallback(
    (text: string) => {
      searchRef.current = text;
      if (searchTimer.current) clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => {
        searchTimer.current = null;
        runDetached(reloadQuietly(), 'search');
      }, SEARCH_DEBOUNCE_MS);
    },
    [reloadQuietly],
  );

  const chooseFilter = (value: string) => {
    filterRef.current = value;
    setFilter(value);
    runDetached(reload(), 'filter');
  };

  const onMenu = useCallback(() => {
    openDrawer();
    runDetached(reloadQuietly(), 'menu reload');
  }, [openDrawer, reloadQuietly]);
  const onRefresh = useCallback(() => runDetached(reload(), 'reload'), [reload]);

  // Stable, so that a card redraws only for its own record or bookmark.
  const onOpenCard = useCallback(
    (job: JobRecord, index: number) => _showJobDetailsModal(job, index),
    [_showJobDetailsModal],
  );
  const onToggleCard = useCallback(
    (id: number) => runDetached(_toggleBookmark(id), 'bookmark'),
    [_toggleBookmark],
  );
  const renderItem = useCallback<ListRenderItem<JobRecord>>(
    ({ item, index }) => {
      const id = boardJobId(item, index);
      return (
        <JobCard
          job={item}
          jobId={id}
          index={index}
          bookmarked={bookmarks.includes(id)}
          onOpen={onOpenCard}
          onToggleBookmark={onToggleCard}
        />
      );
    },
    [bookmarks, onOpenCard, onToggleCard],
  );

  let body: React.ReactNode;
  if (load.loading) {
    body = <CentredSpinner testID="jobs-loading" />;
  } else if (jobs.length === 0) {
    body = (
      <PullableStateBlock
        testID="jobs-scroll"
        icon="briefcase"
        iconColor={colors.neuShadowDark}
        title="No active vacancies available."
        titleSize="lg"
        titleWeight="semibold"
        placement={{ fromTop: 0.12 }}
        refreshing={false}
        onRefresh={onRefresh}
      />
    );
  } else {
    body = (
      <CellOffsetsContext.Provider value={offsets}>
        <FlatList
          ref={listRef}
          testID="jobs-scroll"
          data={jobs}
          extraData={bookmarks}
          keyExtractor={(item, index) => `${boardJobId(item, index)}:${index}`}
          renderItem={renderItem}
          // Two screens of cards either side keep a fast scroll filled; the default's ten
          // hold well over a hundred cards in memory for a list of thousands.
          windowSize={LIST_WINDOW}
          CellRendererComponent={OffsetCell}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            scrollY.current = event.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          onLayout={(event) => {
            listHeight.current = event.nativeEvent.layout.height;
          }}
          refreshControl={pullToRefresh(false, onRefresh)}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space._7xl }]}
        />
      </CellOffsetsContext.Provider>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="JobDashboardScreen">
      <JobHeader
        onMenu={onMenu}
        onRefresh={onRefresh}
        isLoading={load.loading}
        jobCount={jobs.length}
        matchPercent={score * 100}
      />
      <View style={styles.searchRow}>
        <TextField
          testID="job-search"
          icon="magnifying-glass"
          accessibilityLabel="Search vacancies"
          placeholder="Search vacancies..."
          onChangeText={_onSearchChanged}
          returnKeyType="search"
          style={styles.search}
        />
        <NeuPressable
          testID="saved-button"
          accessibilityLabel={`Saved vacancies, ${bookmarks.length} bookmarked`}
          onPress={_showSavedJobsModal}
          radius={radius.lg}
          offset={4}
          style={styles.savedButton}
        >
          <Icon name="bookmark" solid={false} size={18} color={colors.textDark} />
          {bookmarks.length > 0 ? (
            <View style={styles.badge} testID="saved-badge">
              <Txt weight="extrabold" size="_4xs" color={colors.white}>
                {String(bookmarks.length)}
              </Txt>
            </View>
          ) : null}
        </NeuPressable>
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {FILTER_CHIPS.map((chip) => {
            const selected = chip.value === filter;
            return (
              <Pressable
                key={chip.label}
                accessibilityRole="button"
                accessibilityLabel={chip.label}
                accessibilityState={{ selected }}
                onPress={() => chooseFilter(chip.value)}
                style={styles.chipHit}
              >
                <View style={[styles.chip, selected ? styles.chipSelected : styles.chipRaised]}>
                  <Txt weight="bold" size="sm" color={selected ? colors.white : colors.textGrey}>
                    {chip.label}
                  </Txt>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body}>{body}</View>
      <RecruitmentHubFab isProfileComplete={complete} onReload={reload} />
    </View>
  );
}

interface LiveSavedSheetProps {
  entries: () => { job: JsonObject; id: number }[];
  toggle: (id: number) => Promise<void>;
  onClose: () => void;
  onPick: (id: number) => void;
}

/** The saved sheet, drawn again after each removal has been written. */
function LiveSavedSheet({ entries, toggle, onClose, onPick }: LiveSavedSheetProps) {
  const isOpen = useStillOpen();
  const [shown, setShown] = useState(entries);
  const remove = async (id: number) => {
    await toggle(id);
    if (isOpen()) setShown(entries());
  };
  return (
    <SavedJobsSheet
      entries={shown}
      onClose={onClose}
      onRemove={(id) => runDetached(remove(id), 'saved removal')}
      onPick={onPick}
    />
  );
}

const BADGE = 18;
// The chips are drawn lower than a finger; each takes a finger's height of the row around it.
const CHIP_HEIGHT = touchTarget - space.sm;
const CHIP_MARGIN = (touchTarget - CHIP_HEIGHT) / 2;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space._4xl,
    paddingTop: space._2xl,
  },
  search: { flex: 1 },
  savedButton: { width: touchTarget + space.xs, height: touchTarget + space.xs },
  badge: {
    position: 'absolute',
    top: space._2xs,
    right: space._2xs,
    minWidth: BADGE,
    height: BADGE,
    paddingHorizontal: space._2xs,
    borderRadius: BADGE / 2,
    backgroundColor: colors.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: {
    gap: space.md,
    paddingHorizontal: space._4xl,
    paddingTop: space._2xl - CHIP_MARGIN,
    paddingBottom: space.sm - CHIP_MARGIN,
  },
  chipHit: { minHeight: touchTarget, justifyContent: 'center' },
  chip: {
    paddingHorizontal: space._3xl,
    minHeight: CHIP_HEIGHT,
    borderRadius: radius.pill,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.brandRed },
  chipRaised: { backgroundColor: colors.neuBase, boxShadow: raisedShadow(3) },
  body: { flex: 1, overflow: 'hidden' },
  list: { paddingHorizontal: space._4xl, paddingTop: space.md, gap: space._2xl },
});
