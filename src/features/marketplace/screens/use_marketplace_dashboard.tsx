/*
 * Holds the marketplace home's state: it reads the member's profile and the approved listings,
 * filters them, and opens the detail sheet, the skill form and the CV editor. The profile is kept
 * twice, as state to redraw the completion percent and as a ref so that callbacks read the newest
 * record without being rebuilt. Listings change in two ways: a load replaces them all, and the
 * sheet patches single records. Returning from the skill form reloads the listings, and returning
 * from the CV editor reads the profile again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { present } from '@/core/json/json_fields';
import { pushForResult } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { MarketplaceService } from '@/core/services/marketplace_service';
import { useOverlay } from '@/core/ui/overlay';

import {
  _parseSkillsFromResponse,
  filterListings,
  openedViewsCount,
  type ListingRecord,
} from '../models/listing_record';
import { completionPercent, type ProfileRecord } from '../models/profile_record';
import { listingToken } from '../services/listing_token';
import { ServiceDetailSheet } from '../widgets/service_detail_sheet';

/** The marketplace home's member, listings, search and category, and what its buttons open. */
export function useMarketplaceDashboard() {
  const isOpen = useStillOpen();
  const overlay = useOverlay();
  const [profile, setProfile] = useState<ProfileRecord>({});
  const profileRef = useRef<ProfileRecord>({});
  const [listings, setListings] = useState<ListingRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [typed, setTyped] = useState('');
  const [category, setCategory] = useState<string>('All');
  // Numbers the loads so that the newest wins. If load 1 is still waiting when load 2 begins, the
  // ref holds 2, and the answer to load 1 is dropped whenever it comes.
  const loadNumber = useRef(0);

  const _fetchLatestProfile = useCallback(
    () =>
      AuthService.getProfile().then((record) => {
        if (!isOpen()) return;
        profileRef.current = record;
        setProfile(record);
      }),
    [isOpen],
  );

  // Asks for the listings and applies them, unless the screen closed or a newer load began.
  const _fetchSkills = useCallback(() => {
    loadNumber.current += 1;
    const mine = loadNumber.current;
    // A failed token lookup or request becomes `undefined` and still passes through the parser, so
    // the spinner is taken down after a failure as well.
    return listingToken(profileRef.current)
      .then((token) => MarketplaceService.getApprovedSkills(token))
      .catch(() => undefined)
      .then((answer) => {
        if (!isOpen() || mine !== loadNumber.current) return;
        setListings(_parseSkillsFromResponse(answer));
        setLoading(false);
      });
  }, [isOpen]);

  const _loadSkills = useCallback(async () => {
    if (!isOpen()) return;
    setLoading(true);
    await _fetchSkills();
  }, [isOpen, _fetchSkills]);

  useEffect(() => {
    // The screen opens with its spinner already up.
    runDetached(_fetchLatestProfile(), 'Marketplace profile read');
    runDetached(_fetchSkills(), 'Marketplace listings');
  }, [_fetchLatestProfile, _fetchSkills]);

  const _refreshBoth = () => {
    runDetached(_fetchLatestProfile(), 'Marketplace profile read');
    runDetached(_loadSkills(), 'Marketplace listings');
  };

  // The steps run in order, so the listings are asked for with the profile that was just read.
  // `refreshing` spans both steps.
  const _pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    await _fetchLatestProfile();
    await _loadSkills();
    if (isOpen()) setRefreshing(false);
  }, [_fetchLatestProfile, _loadSkills, isOpen]);
  const onPull = useCallback(
    () => runDetached(_pullToRefresh(), 'Marketplace refresh'),
    [_pullToRefresh],
  );

  const _showServiceDetailBottomSheet = useCallback(
    (listing: ListingRecord) => {
      const viewsCount = openedViewsCount(listing);
      const id = listing.id;
      // The home's copy changes by replacing the record, so that only its own cards redraw.
      let latest: ListingRecord = listing;
      // Follows the record through successive changes: each patch replaces the object the previous
      // one put in the list. After a reload that object is gone, so the match falls back to the
      // id, and the change is laid over the newly loaded record, not over the old copy.
      const patch = (change: ListingRecord) => {
        const before = latest;
        const after = { ...before, ...change };
        latest = after;
        setListings((list) =>
          list.map((l) =>
            l === before ? after : present(id) && l.id === id ? { ...l, ...change } : l,
          ),
        );
      };
      patch({ views_count: viewsCount });
      runDetached(MarketplaceService.recordView(id), 'Listing view');
      // The profile is passed as a function, so the sheet gets the record current at the time it
      // asks, even if a read finishes while it is open.
      const shown = overlay.open((close) => (
        <ServiceDetailSheet
          listing={listing}
          viewsCount={viewsCount}
          profile={() => profileRef.current}
          homeOpen={isOpen}
          onChange={patch}
          reload={() => runDetached(_loadSkills(), 'Marketplace listings')}
          onClose={() => close()}
        />
      ));
      runDetached(shown, 'Listing sheet');
    },
    [overlay, isOpen, _loadSkills],
  );

  const _onPostSkillPressed = async () => {
    // The reload waits until the form has closed, and it runs whatever the outcome was.
    await pushForResult('PostSkillScreen', { record: profileRef.current });
    await _loadSkills();
  };

  const _openCv = async () => {
    await pushForResult('CvScreen');
    await _fetchLatestProfile();
  };

  const filtered = useMemo(
    () => filterListings(listings, category, search),
    [listings, category, search],
  );

  return {
    percent: completionPercent(profile),
    loading,
    refreshing,
    filtered,
    typed,
    // Typing ' Logo ' keeps those exact characters in the field, while 'logo' is what the listings
    // are matched against.
    onType: (text: string) => {
      setTyped(text);
      setSearch(text.trim().toLowerCase());
    },
    category,
    setCategory,
    onRefresh: _refreshBoth,
    onPull,
    onOpenListing: _showServiceDetailBottomSheet,
    onPostSkill: () => runDetached(_onPostSkillPressed(), 'Post a skill'),
    onOpenCv: () => runDetached(_openCv(), 'CV editor'),
  };
}

export type MarketplaceHome = ReturnType<typeof useMarketplaceDashboard>;
