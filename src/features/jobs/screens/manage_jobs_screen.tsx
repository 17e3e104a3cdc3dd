/*
 * Lists the signed-in member's vacancies and lets an open one be closed, but not reopened. A tap
 * goes from the card to `_toggleJobStatus`, which either explains the rule for a closed vacancy or
 * hands over to `_confirmAndClose` to ask, send and record the change. A successful close is not
 * followed by a new request: the record is marked in a local copy of the list, tied to the load it
 * came from and dropped when another load replaces it. Waiting steps check that the screen is
 * still open before they go on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json/json_fields';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { JobService, type JobRecord } from '@/core/services/job_service';
import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { useNotice } from '@/core/ui/notice_host';
import { useOverlay } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, roles, space, touchTarget } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { useScreenLoad } from '@/core/ui/use_screen_load';

import { capitalize, confirmText } from './manage_jobs_texts';
import { JobModel, markedClosed } from '../models/job_model';
import {
  RecruiterDialog,
  RecruiterList,
  RecruiterPage,
  recruiterLook,
} from '../widgets/recruiter_chrome';

/**
 * Milliseconds the card's button takes to fade between its open and closed backgrounds.
 */
const BUTTON_MS = 200;

/** The member's own vacancies; a failed request shows as no vacancies at all. */
async function _fetchPostedJobs(): Promise<JobRecord[]> {
  // An unsuccessful result and a thrown error both end as an empty list, so `useScreenLoad` gets a
  // value either way and the empty view is drawn.
  try {
    const result = await JobService.fetchJobs({ myJobs: true });
    if (!result.success) return [];
    // The copy gives each load an array of its own, even for the same records. The screen compares
    // these arrays by identity to tell one load from another.
    return [...result.data];
  } catch {
    return [];
  }
}

/** The id the server knows the vacancy by: its text form as an integer, else 0. */
function jobIdOf(job: JsonObject): number {
  // An id of '15' gives 15; a record without an id gives 0.
  return JobModel.fromJson(job).id ?? 0;
}

/** The server's reason for refusing, or a word of our own when it gave none. */
function refusalOf(answer: JsonObject): string {
  // The order matters: `error` is preferred to `message`. Values that are empty or not text are
  // passed over, so { error: '', message: 'Not yours' } gives 'Not yours'.
  for (const key of ['error', 'message']) {
    const value = answer[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return 'The job could not be closed. Please try again.';
}

export function ManageJobsScreen() {
  const isOpen = useStillOpen();
  const overlay = useOverlay();
  const notice = useNotice();
  const load = useScreenLoad(_fetchPostedJobs);
  // The records as this screen changed them; they belong to the load they were made from.
  const [edited, setEdited] = useState<{ from: JobRecord[]; list: JobRecord[] } | null>(null);
  const loaded = load.value;
  // Row positions whose close is being asked or sent. A ref changes at once, without a render, so
  // a second tap in the same moment already sees it. Positions are used because records without an
  // id would all share 0.
  const closing = useRef(new Set<number>());
  // Edits count only while the load they were made from is still the current one. After a pull
  // `loaded` is a new array, the comparison fails and the server's list is drawn. Before the first
  // load there is no value, hence the empty list.
  const jobs = edited !== null && edited.from === loaded ? edited.list : (loaded ?? []);

  // Only informs: the button and a dismissal both close it without a result, and no request
  // follows.
  const _showSecurityDialog = useCallback(
    () =>
      overlay.open<void>((close) => (
        <RecruiterDialog
          testID="restricted-dialog"
          icon="lock"
          iconColor={colors.amber}
          title="Action Restricted"
          text="Once a job posting is closed, it cannot be reopened by non-admin users. Please contact an Administrator to reactivate this listing."
          buttons={[{ label: 'Understood', onPress: () => close(), primary: true }]}
          onDismiss={() => close()}
        />
      )),
    [overlay],
  );

  // Asks, sends, then records, and stops at the first step that fails. The record is marked closed
  // only after the server has agreed, so a refusal has nothing to undo.
  const _confirmAndClose = useCallback(
    async (job: JobRecord, model: JobModel, index: number) => {
      // One word feeds both texts: for the title 'Choir Pianist' the question reads 'Are you sure
      // you want to close "Choir Pianist"?' and the button 'Yes, Close'.
      const action = 'close';
      const yes = await overlay.open<boolean>((close) => (
        <RecruiterDialog
          testID="confirm-dialog"
          icon="circle-exclamation"
          iconColor={colors.rose}
          title="Confirm Action"
          text={confirmText(action, model.title)}
          buttons={[
            { label: 'Cancel', onPress: () => close(false) },
            { label: `Yes, ${capitalize(action)}`, onPress: () => close(true), primary: true },
          ]}
          onDismiss={() => close(false)}
        />
      ));
      // Cancel and a dismissal both give false, and only an explicit true goes on. The screen may
      // also have been left while the question was up, in which case nothing is sent.
      if (yes !== true || !isOpen()) return;
      // Remembers the load this tap belongs to, since `index` is a position in that list and not
      // in one that a later pull may bring.
      const source = loaded;
      const answer = await JobService.toggleJobStatus(jobIdOf(job), 'closed');
      // The request takes time, so the screen is checked again before any notice or state change.
      // A close the server has accepted stands even if the screen is gone.
      if (!isOpen()) return;
      // An answer without `success` counts as a refusal too.
      if (answer.success !== true) {
        notice.show({ message: refusalOf(answer), background: roles.noticeFailure });
        return;
      }
      setEdited((current) => {
        // A pull meanwhile brought a fresh list, which already knows the vacancy is closed.
        if (source === undefined) return current;
        // Builds on earlier edits of the same load. If row 0 was closed before row 2, the second
        // close starts from the list with row 0 already marked; starting from `source` would show
        // row 0 as open again.
        const base = current !== null && current.from === source ? current.list : source;
        const list = base.map((item, at) => (at === index ? markedClosed(item) : item));
        return { from: source, list };
      });
      notice.show({ message: 'Job closed successfully.', background: colors.successBright });
    },
    [overlay, isOpen, loaded, notice],
  );

  // Decides what a tap means from the record as drawn, local edits included, so a vacancy closed a
  // moment ago already leads to the explanation.
  const _toggleJobStatus = useCallback(
    async (job: JobRecord, index: number) => {
      const model = JobModel.fromJson(job);
      if (model.isClosed) {
        await _showSecurityDialog();
        return;
      }
      // A second tap while the first close is asked or sent would ask and send twice.
      if (closing.current.has(index)) return;
      // Must come before the first await, or a second tap could pass the check above.
      closing.current.add(index);
      try {
        await _confirmAndClose(job, model, index);
      } finally {
        // Runs after a success, a cancel, a refusal or a thrown error, so the row can be tapped
        // again in each case.
        closing.current.delete(index);
      }
    },
    [_showSecurityDialog, _confirmAndClose],
  );

  // Each row hands its position to the handler along with its record, because the guard and the
  // edit both go by position.
  return (
    <RecruiterPage title="MANAGE POSTED JOBS" testID="ManageJobsScreen">
      <RecruiterList
        loading={load.loading}
        empty={
          <View style={styles.empty} testID="manage-empty">
            <Icon name="folder-open" size={64} color={withOpacity(colors.white, 0.25)} />
            <Txt weight="bold" size="_3xl" color={colors.white} style={styles.emptyTitle}>
              No Posted Vacancies Found
            </Txt>
          </View>
        }
        testID="manage-list"
        data={jobs}
        renderItem={(item, index) => (
          <JobCard
            job={item}
            onToggle={() => runDetached(_toggleJobStatus(item, index), 'Close job')}
          />
        )}
        refreshing={load.refreshing}
        onRefresh={load.refresh}
        refreshName="Posted jobs refresh"
      />
    </RecruiterPage>
  );
}

/**
 * One tone colours the dot and the text, and at 12% opacity the background, so the three change
 * together.
 */
function StatusBadge({ closed }: { closed: boolean }) {
  const tone = closed ? colors.accentRed : colors.successBright;
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(tone, 0.12) }]}>
      <View style={[styles.dot, { backgroundColor: tone }]} />
      <Txt weight="extrabold" size="_3xs" color={tone} style={styles.badgeText}>
        {closed ? 'INACTIVE' : 'ACTIVE'}
      </Txt>
    </View>
  );
}

/**
 * Works from the raw record and parses it on each render, so a record replaced by `markedClosed`
 * changes the badge, label and icon with no state here. The button stays pressable when closed,
 * since that tap opens the explanation.
 */
function JobCard({ job, onToggle }: { job: JobRecord; onToggle: () => void }) {
  const model = JobModel.fromJson(job);
  const closed = model.isClosed;
  // Starts at its final value, so a card that is already closed when it mounts appears so without
  // a fade.
  const look = useAnimatedValue(closed ? 1 : 0);
  useEffect(() => {
    // The native driver does not support background colours, so this animation has to run in
    // JavaScript.
    const animation = Animated.timing(look, {
      toValue: closed ? 1 : 0,
      duration: BUTTON_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running fade when the card unmounts or its state changes again, before the next one
    // starts.
    return () => animation.stop();
  }, [closed, look]);
  // 0 is open and 1 is closed: the white face goes from 10% opacity to 3%, passing about 6.5%
  // halfway.
  const background = look.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(colors.white, 0.1), withOpacity(colors.white, 0.03)],
  });
  return (
    <View style={styles.card} testID="manage-card">
      <View style={styles.row}>
        <Txt weight="bold" size="_2xl" color={colors.white} style={[styles.title, breakWords]}>
          {model.title ?? 'Untitled Position'}
        </Txt>
        <StatusBadge closed={closed} />
      </View>
      <Txt size="sm" color={recruiterLook.dim} style={[styles.meta, breakWords]}>
        {`${model.department} \u2022 ${model.location}`}
      </Txt>
      <View style={[styles.row, styles.foot]}>
        <View style={styles.count}>
          <Icon name="users" size={14} color={colors.rose} />
          <Txt weight="semibold" size="sm" color={colors.white}>
            {`${model.applicantsCount} Applicants`}
          </Txt>
        </View>
        <Button
          variant="plain"
          label={closed ? 'Closed' : 'Close Job'}
          onPress={onToggle}
          icon={closed ? 'lock' : 'circle-xmark'}
          iconColor={closed ? colors.textGrey : colors.rose}
          textSize="sm"
          textColor={closed ? recruiterLook.dim : colors.white}
          faceStyle={[
            styles.toggle,
            { backgroundColor: background },
            closed ? null : styles.toggleRaised,
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The raised shadow is kept apart from `toggle` so that a closed card can leave it out; it goes at
 * once, while the background fades.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space._2xl },
  emptyTitle: { textAlign: 'center' },
  card: {
    backgroundColor: recruiterLook.card,
    borderRadius: radius._3xl,
    padding: space._3xl,
    borderWidth: 1,
    borderColor: recruiterLook.faint,
    boxShadow: `4px 4px 12px ${withOpacity(colors.black, 0.45)}, -2px -2px 8px ${withOpacity(colors.white, 0.04)}`,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  title: { flex: 1 },
  meta: { marginTop: space.xs },
  foot: { marginTop: space._2xl, justifyContent: 'space-between' },
  count: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space._2xs,
    borderRadius: radius.pill,
  },
  dot: { width: 6, height: 6, borderRadius: radius.pill },
  badgeText: { letterSpacing: 1 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touchTarget,
    paddingHorizontal: space._2xl,
    borderRadius: radius.md,
  },
  toggleRaised: {
    boxShadow: `3px 3px 8px ${withOpacity(colors.black, 0.5)}, -2px -2px 6px ${withOpacity(colors.white, 0.06)}`,
  },
});
