import {
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  type ReactNode,
} from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JobRecord } from '@/core/services/job_service';
import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuPressable, raisedShadow } from '@/core/ui/neumorphic';
import { CentredSpinner, PullableStateBlock, pullToRefresh } from '@/core/ui/state_blocks';
import { Txt } from '@/core/ui/text';
import { TextField } from '@/core/ui/text_field';
import { radius, roles, space, touchTarget } from '@/core/ui/tokens';

import { boardRows, FILTER_CHIPS } from './job_board_logic';
import type { BoardScroll, CellOffsets } from './use_job_dashboard_scroll';
import { JobCard } from '../widgets/job_card';
import { JobHeader } from '../widgets/job_header';
import { RecruitmentHubFab } from '../widgets/recruitment_hub_fab';

// On a slow phone each card costs its share of a frame to build, so the list builds few at a
// time: the first screen's worth when it opens, then three cards a batch while it scrolls, and
// keeps one screen of cards either side of the visible part.
const LIST_FIRST_CARDS = 6;
const LIST_BATCH = 3;
const LIST_WINDOW = 3;

const CellOffsetsContext = createContext<CellOffsets>(new Map());

type CellProps = ViewProps & { index: number };

function sameProps(a: object, b: object, skipped?: string): boolean {
  const one = a as Record<string, unknown>;
  const other = b as Record<string, unknown>;
  const keys = Object.keys(one);
  if (keys.length !== Object.keys(other).length) return false;
  return keys.every((key) => key === skipped || one[key] === other[key]);
}

/** Two renders of a cell's content that would draw the same: the same cards with equal props. */
function sameContent(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, at) => sameContent(child, b[at]));
  }
  return (
    isValidElement(a) &&
    isValidElement(b) &&
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as object, b.props as object)
  );
}

/**
 * The list draws every built cell again for each batch of cards it adds, each time with a new
 * focus handler for the same cell (it only names the cell's key) and a new element for the same
 * card: a cell whose card would draw the same is left as it stands.
 */
function sameCell({ children: a, ...one }: CellProps, { children: b, ...other }: CellProps) {
  return sameProps(one, other, 'onFocusCapture') && sameContent(a, b);
}

/** The list's own cell, noting its offset while it is built, so the board can scroll to it. */
const OffsetCell = memo(function OffsetCell({ index, onLayout, ...rest }: CellProps) {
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
}, sameCell);

interface JobDashboardViewProps {
  loading: boolean;
  jobs: JobRecord[];
  bookmarks: number[];
  filter: string;
  /** The profile's completion, 0 to 1. */
  score: number;
  complete: boolean;
  listRef: BoardScroll['listRef'];
  offsets: CellOffsets;
  onListScroll: BoardScroll['onScroll'];
  onListLayout: BoardScroll['onLayout'];
  onMenu: () => void;
  onRefresh: () => void;
  onReload: () => Promise<void>;
  onSearchChanged: (text: string) => void;
  onChooseFilter: (value: string) => void;
  onShowSaved: () => void;
  onOpenCard: (job: JobRecord, index: number) => void;
  onToggleCard: (id: number) => void;
}

/** What the job board draws; the screen holds the list, the bookmarks and the overlays. */
export function JobDashboardView(props: JobDashboardViewProps) {
  const { loading, jobs, bookmarks, score, complete, onMenu, onRefresh } = props;
  const insets = useSafeAreaInsets();
  let body: React.ReactNode;
  if (loading) {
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
    body = <BoardList {...props} bottomInset={insets.bottom} />;
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="JobDashboardScreen">
      <JobHeader
        onMenu={onMenu}
        onRefresh={onRefresh}
        isLoading={loading}
        jobCount={jobs.length}
        matchPercent={score * 100}
      />
      <View style={styles.searchRow}>
        <TextField
          testID="job-search"
          icon="magnifying-glass"
          accessibilityLabel="Search vacancies"
          placeholder="Search vacancies..."
          onChangeText={props.onSearchChanged}
          returnKeyType="search"
          style={styles.search}
        />
        <NeuPressable
          testID="saved-button"
          accessibilityLabel={`Saved vacancies, ${bookmarks.length} bookmarked`}
          onPress={props.onShowSaved}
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
      <FilterChips filter={props.filter} onChoose={props.onChooseFilter} />
      <View style={styles.body}>{body}</View>
      <RecruitmentHubFab isProfileComplete={complete} onReload={props.onReload} />
    </View>
  );
}

function FilterChips({ filter, onChoose }: { filter: string; onChoose: (value: string) => void }) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {FILTER_CHIPS.map((chip) => {
          const selected = chip.value === filter;
          return (
            <Button
              key={chip.label}
              variant="chip"
              label={chip.label}
              selected={selected}
              onPress={() => onChoose(chip.value)}
              textWeight="bold"
              textColor={selected ? colors.white : colors.textGrey}
              faceStyle={[styles.chip, selected ? styles.chipSelected : styles.chipRaised]}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

type BoardListProps = Pick<
  JobDashboardViewProps,
  | 'jobs'
  | 'bookmarks'
  | 'listRef'
  | 'offsets'
  | 'onListScroll'
  | 'onListLayout'
  | 'onRefresh'
  | 'onOpenCard'
  | 'onToggleCard'
> & { bottomInset: number };

function BoardList({
  jobs,
  bookmarks,
  listRef,
  offsets,
  onListScroll,
  onListLayout,
  onRefresh,
  onOpenCard,
  onToggleCard,
  bottomInset,
}: BoardListProps) {
  const rows = useMemo(() => boardRows(jobs), [jobs]);
  const saved = useMemo(() => new Set(bookmarks), [bookmarks]);
  const keyExtractor = useCallback((_: JobRecord, index: number) => rows.keys[index], [rows]);
  const renderItem = useCallback<ListRenderItem<JobRecord>>(
    ({ item, index }) => {
      const id = rows.ids[index];
      return (
        <JobCard
          job={item}
          jobId={id}
          index={index}
          bookmarked={saved.has(id)}
          onOpen={onOpenCard}
          onToggleBookmark={onToggleCard}
        />
      );
    },
    [rows, saved, onOpenCard, onToggleCard],
  );
  // Kept from render to render, so that a redraw of the board around an unchanged list (a
  // profile or bookmarks read again, a reload starting) leaves the list's cells alone.
  const refreshControl = useMemo(() => pullToRefresh(false, onRefresh), [onRefresh]);
  const contentStyle = useMemo(
    () => [styles.list, { paddingBottom: bottomInset + space._7xl }],
    [bottomInset],
  );
  return (
    <CellOffsetsContext.Provider value={offsets}>
      <FlatList
        ref={listRef}
        testID="jobs-scroll"
        data={jobs}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        initialNumToRender={LIST_FIRST_CARDS}
        maxToRenderPerBatch={LIST_BATCH}
        windowSize={LIST_WINDOW}
        CellRendererComponent={OffsetCell}
        onScroll={onListScroll}
        scrollEventThrottle={16}
        onLayout={onListLayout}
        refreshControl={refreshControl}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentStyle}
      />
    </CellOffsetsContext.Provider>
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
