import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { JsonObject } from '@/core/json/json_fields';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { AuthService, type StoredSession } from '@/core/services/auth_service';
import { JobService, type JobRecord } from '@/core/services/job_service';
import { useScreenLoad, type ScreenLoad } from '@/core/ui/use_screen_load';

import {
  _bookmarkStorageKey,
  _calculateProfileCompletion,
  _isProfileComplete,
  parseBookmarks,
  toggledBookmarks,
} from './job_board_logic';
import { withViewCounted } from '../models/job_model';
import { fetchBoardProfile } from '../services/fetch_board_profile';

export const SEARCH_DEBOUNCE_MS = 300;

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, at) => id === b[at]);
}

function sameJson(a: JsonObject, b: JsonObject): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The session, read once per load; none when the store cannot be read. */
async function readSession(): Promise<StoredSession | undefined> {
  try {
    return await AuthService.readSession();
  } catch {
    return undefined;
  }
}

export interface JobBoard {
  load: ScreenLoad<JobRecord[]>;
  /** The list shown: the loaded one, with the views the board has counted since. */
  jobs: JobRecord[];
  profile: JsonObject;
  /** The profile's completion, 0 to 1. */
  score: number;
  complete: boolean;
  bookmarks: number[];
  filter: string;
  // Read by the sheets and dialogs, which outlive the render they were opened in.
  jobsRef: RefObject<JobRecord[]>;
  profileRef: RefObject<JsonObject>;
  bookmarksRef: RefObject<number[]>;
  chooseFilter: (value: string) => void;
  onSearchChanged: (text: string) => void;
  toggleBookmark: (jobId: number) => Promise<void>;
  /** Shows the card at `index` with its view counted; returns the record shown. */
  countView: (job: JobRecord, index: number) => JobRecord;
}

/** The job board's member, list, bookmarks, search and filter. */
export function useJobDashboard(): JobBoard {
  const isOpen = useStillOpen();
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

  const _loadSavedBookmarks = useCallback(
    async (member: JsonObject) => {
      try {
        const stored = await platform.preferences.getStringList(_bookmarkStorageKey(member));
        if (stored === null || !isOpen()) return;
        const read = parseBookmarks(stored);
        // The same set read again keeps the one shown, so that the cards are not drawn again.
        if (sameIds(read, bookmarksRef.current)) return;
        bookmarksRef.current = read;
        setBookmarks(read);
      } catch (error) {
        platform.log.line(`bookmarks unreadable: ${String(error)}`);
      }
    },
    [isOpen],
  );

  const _loadUserAndJobs = useCallback(async (): Promise<JobRecord[]> => {
    const stored = await readSession();
    const session: JsonObject = { ...stored?.user };
    const id = String(session.id ?? session.user_id ?? '');
    const member = (await fetchBoardProfile(id, stored?.token)) ?? session;
    // The same profile answered again keeps the one shown (and the board is not drawn again).
    if (isOpen() && !sameJson(member, profileRef.current)) {
      profileRef.current = member;
      setProfile(member);
    }
    await _loadSavedBookmarks(member);
    const result = await JobService.fetchJobs({
      searchQuery: searchRef.current,
      filterType: filterRef.current,
      session: stored,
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

  useEffect(
    () => platform.lifecycle.onForeground(() => runDetached(reloadQuietly(), 'foreground reload')),
    [reloadQuietly],
  );

  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  const countView = useCallback((job: JobRecord, index: number) => {
    const shown = withViewCounted(job);
    const list = [...jobsRef.current];
    if (list[index] === job) list[index] = shown;
    setCounted({ source: loadedRef.current, list });
    return shown;
  }, []);

  const toggleBookmark = useCallback(async (jobId: number) => {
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

  const onSearchChanged = useCallback(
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

  return {
    load,
    jobs,
    profile,
    score,
    complete: _isProfileComplete(score),
    bookmarks,
    filter,
    jobsRef,
    profileRef,
    bookmarksRef,
    chooseFilter,
    onSearchChanged,
    toggleBookmark,
    countView,
  };
}
