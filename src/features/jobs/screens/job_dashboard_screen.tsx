/*
 * Joins the hooks behind the job board to the view that draws it. The first hook supplies the
 * jobs, bookmarks, filter and load; the scroll hook takes its `jobsRef`, and the layers hook takes
 * both the board and `scrollToJob`, so the three are called in this order. The handlers made here
 * wrap promise-returning calls in `runDetached`, so the view can call them without waiting.
 */
import { useCallback } from 'react';

import { runDetached } from '@/core/run_detached';
import type { JobRecord } from '@/core/services/job_service';

import { JobDashboardView } from './job_dashboard_view';
import { useJobDashboard } from './use_job_dashboard';
import { useJobDashboardLayers } from './use_job_dashboard_layers';
import { useJobDashboardScroll } from './use_job_dashboard_scroll';

/** The job board: open vacancies with search, filters, bookmarks and the recruiter's tools. */
export function JobDashboardScreen() {
  const board = useJobDashboard();
  const scroll = useJobDashboardScroll(board.jobsRef);
  const { openDrawer, showJobDetails, showSavedJobs } = useJobDashboardLayers(
    board,
    scroll.scrollToJob,
  );
  const { reload, refresh: reloadQuietly } = board.load;
  const { toggleBookmark } = board;

  // The drawer opens first and does not wait for the read, which goes on detached behind it.
  const onMenu = useCallback(() => {
    openDrawer();
    runDetached(reloadQuietly(), 'menu reload');
  }, [openDrawer, reloadQuietly]);
  // The view gets this void form for pulls and the header, and also the bare `reload` as
  // `onReload`, whose promise a caller can await.
  const onRefresh = useCallback(() => runDetached(reload(), 'reload'), [reload]);

  // Stable, so that a card redraws only for its own record or bookmark.
  const onOpenCard = useCallback(
    (job: JobRecord, index: number) => showJobDetails(job, index),
    [showJobDetails],
  );
  const onToggleCard = useCallback(
    (id: number) => runDetached(toggleBookmark(id), 'bookmark'),
    [toggleBookmark],
  );

  return (
    <JobDashboardView
      loading={board.load.loading}
      jobs={board.jobs}
      bookmarks={board.bookmarks}
      filter={board.filter}
      score={board.score}
      complete={board.complete}
      listRef={scroll.listRef}
      offsets={scroll.offsets}
      onListScroll={scroll.onScroll}
      onListLayout={scroll.onLayout}
      onMenu={onMenu}
      onRefresh={onRefresh}
      onReload={reload}
      onSearchChanged={board.onSearchChanged}
      onChooseFilter={board.chooseFilter}
      onShowSaved={showSavedJobs}
      onOpenCard={onOpenCard}
      onToggleCard={onToggleCard}
    />
  );
}
