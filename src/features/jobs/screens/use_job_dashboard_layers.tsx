/*
 * Opens the job board's overlays: the drawer, the vacancy sheet with its application step, the
 * incomplete profile dialog and the saved sheet. They all go through one opener that remembers how
 * to close each, so none outlives the board. The callbacks read profile, jobs and bookmarks from
 * the board's refs at the moment they run, which keeps them current without being rebuilt when
 * those values change. Applying starts from the vacancy sheet and leads to the application sheet
 * or, for an incomplete profile, to the dialog and from there to the drawer.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import type { JsonObject } from '@/core/json/json_fields';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { JobService, type JobRecord } from '@/core/services/job_service';
import { colors } from '@/core/ui/colors';
import { useNotice } from '@/core/ui/notice_host';
import { useOverlay } from '@/core/ui/overlay';

import {
  _calculateProfileCompletion,
  _getJobTypeConfig,
  _isProfileComplete,
  applyNotice,
  savedEntries,
  viewerId,
} from './job_board_logic';
import type { JobBoard } from './use_job_dashboard';
import { JobModel } from '../models/job_model';
import { IncompleteProfileDialog } from '../widgets/incomplete_profile_dialog';
import { ApplySheet, JobDetailsSheet } from '../widgets/job_details_sheet';
import { JobSidebarDrawer } from '../widgets/job_sidebar_drawer';
import { SavedJobsSheet } from '../widgets/saved_jobs_sheet';

/**
 * What the board can open. `index` is the record's place in the list shown, needed to swap in the
 * copy with its view counted.
 */
export interface BoardLayers {
  openDrawer: () => void;
  showJobDetails: (job: JobRecord, index: number) => void;
  showSavedJobs: () => void;
}

/** Opens overlays that the board closes when it closes itself. */
function useBoardOverlay() {
  const overlay = useOverlay();
  // A set, because overlays can stack: the profile dialog opens over the vacancy sheet.
  const closers = useRef(new Set<() => void>());

  useEffect(() => {
    // Taken once for the cleanup; the set itself is never replaced, so closers added later are in
    // it too.
    const open = closers.current;
    return () => {
      for (const close of open) close();
    };
  }, []);

  return useCallback(
    <T,>(render: (close: (value?: T) => void) => ReactNode) => {
      // The closer exists only once the overlay renders, so it is kept out here for the removal
      // below.
      let closer: (() => void) | undefined;
      const shown = overlay.open<T>((close) => {
        closer = () => close();
        closers.current.add(closer);
        return render(close);
      });
      // The promise settles when the overlay closes. Its closer is then dropped, so the cleanup
      // doesn't close it a second time.
      runDetached(
        shown.then(() => {
          if (closer) closers.current.delete(closer);
        }),
        'board overlay',
      );
    },
    [overlay],
  );
}

/** The board's drawer, its vacancy sheet with the application, and the saved sheet. */
export function useJobDashboardLayers(
  board: JobBoard,
  scrollToJob: (jobId: number) => void,
): BoardLayers {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const openLayer = useBoardOverlay();
  const { profileRef, jobsRef, bookmarksRef, toggleBookmark, countView } = board;

  const openDrawer = useCallback(() => {
    openLayer<void>((close) => (
      <JobSidebarDrawer profile={profileRef.current} onClose={() => close()} />
    ));
  }, [openLayer, profileRef]);

  const _showIncompleteProfileAlert = useCallback(
    (actionText: string) => {
      // Worked out when the dialog opens, and fixed for as long as it is shown.
      const current = _calculateProfileCompletion(profileRef.current);
      openLayer<void>((close) => (
        <IncompleteProfileDialog
          score={current}
          actionText={actionText}
          onCancel={() => close()}
          onCompleteProfile={() => {
            // The dialog goes first, so that the drawer doesn't open with it still up.
            close();
            openDrawer();
          }}
        />
      ));
    },
    [openLayer, openDrawer, profileRef],
  );

  const _showApplyDialog = useCallback(
    (jobId: number) => {
      const submit = async (coverNote: string) => {
        const answer = await JobService.applyForJob(jobId, coverNote);
        // The answer can arrive after the board has closed; its notice is then dropped.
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
      // Null when the record carries no id. The view is then not reported and the sheet gets no
      // apply action, but the sheet still opens.
      const realId = JobModel.fromJson(job).id;
      // Not waited for: the sheet opens at once, whatever becomes of the report.
      if (realId !== null) runDetached(JobService.viewJob(realId), 'view count');
      const shown = countView(job, index);

      // Read again from the counted record, so the flags describe the same record the sheet shows.
      const model = JobModel.fromJson(shown);
      // Settled at opening: a profile completed while this sheet is up counts only when the sheet
      // is opened again.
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
                  // With a complete profile the application sheet replaces this one. Otherwise
                  // this sheet stays open beneath the dialog, so cancelling leads back to the
                  // vacancy.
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
    [openLayer, countView, profileRef, _showApplyDialog, _showIncompleteProfileAlert],
  );

  // Passes a function rather than a finished list, so the sheet can read the refs again after a
  // removal.
  const _showSavedJobsModal = useCallback(() => {
    openLayer<void>((close) => (
      <LiveSavedSheet
        entries={() => savedEntries(jobsRef.current, bookmarksRef.current)}
        toggle={toggleBookmark}
        onClose={() => close()}
        onPick={scrollToJob}
      />
    ));
  }, [openLayer, jobsRef, bookmarksRef, toggleBookmark, scrollToJob]);

  return {
    openDrawer,
    showJobDetails: _showJobDetailsModal,
    showSavedJobs: _showSavedJobsModal,
  };
}

/**
 * `entries` must return the present list at each call, and `toggle` must settle only after the
 * bookmarks have changed, as the sheet reads them right afterwards.
 */
interface LiveSavedSheetProps {
  entries: () => { job: JsonObject; id: number }[];
  toggle: (id: number) => Promise<void>;
  onClose: () => void;
  onPick: (id: number) => void;
}

/** The saved sheet, drawn again after each removal has been written. */
function LiveSavedSheet({ entries, toggle, onClose, onPick }: LiveSavedSheetProps) {
  const isOpen = useStillOpen();
  // React calls the function once for the first list; later board renders don't alter what is
  // shown.
  const [shown, setShown] = useState(entries);
  const remove = async (id: number) => {
    // The board's toggle logs a failed write instead of throwing, so the list is redrawn in that
    // case too.
    await toggle(id);
    // The sheet may have been closed during the write, and then there is nothing to redraw.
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
