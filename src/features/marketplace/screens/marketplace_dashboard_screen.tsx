import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { present } from '@/core/json/json_fields';
import { pushForResult } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { MarketplaceService } from '@/core/services/marketplace_service';
import { colors } from '@/core/ui/colors';
import { FAB_SPACE, FloatingActionButton } from '@/core/ui/floating_action_button';
import { Icon } from '@/core/ui/icon';
import { listKeyboardDismiss } from '@/core/ui/keyboard_dismiss';
import { useOverlay } from '@/core/ui/overlay';
import { CentredSpinner, refreshLook } from '@/core/ui/state_blocks';
import { Txt } from '@/core/ui/text';
import { TextField } from '@/core/ui/text_field';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, roles, space } from '@/core/ui/tokens';
import { TopBar, TopBarAction } from '@/core/ui/top_bar';

import {
  _parseSkillsFromResponse,
  filterListings,
  openedViewsCount,
  type ListingRecord,
} from '../models/listing_record';
import { completionPercent, type ProfileRecord } from '../models/profile_record';
import { listingToken } from '../services/listing_token';
import { CategoryChips } from '../widgets/category_chips';
import { FeaturedCard, PopularCard } from '../widgets/listing_cards';
import { ServiceDetailSheet } from '../widgets/service_detail_sheet';

export const HOME_CATEGORIES = [
  'All',
  'Design & Creative',
  'Digital & Tech',
  'Writing & Translation',
  'Business & Marketing',
  'Teaching & Coaching',
] as const;

const FEATURED_COUNT = 5;

// While loading or when nothing matches, the list holds one of these in place of the cards: a
// list that goes from no rows to many stops growing past its first batch on the web.
const LOADING_ROW: ListingRecord = {};
const EMPTY_ROW: ListingRecord = {};

export function MarketplaceDashboardScreen() {
  const insets = useSafeAreaInsets();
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
    await pushForResult('PostSkillScreen', { record: profileRef.current });
    await _loadSkills();
  };

  const _openCv = async () => {
    await pushForResult('CvScreen');
    await _fetchLatestProfile();
  };

  const percent = completionPercent(profile);
  const filtered = useMemo(
    () => filterListings(listings, category, search),
    [listings, category, search],
  );
  const featured = filtered.slice(0, FEATURED_COUNT);

  const renderItem = useCallback(
    ({ item }: { item: ListingRecord }) => {
      if (item === LOADING_ROW)
        return (
          <View style={styles.state}>
            <CentredSpinner testID="marketplace-loading" />
          </View>
        );
      if (item === EMPTY_ROW)
        return (
          <View style={styles.state}>
            <Txt color={colors.textGrey}>No listings available.</Txt>
          </View>
        );
      return <PopularCard listing={item} onOpen={_showServiceDetailBottomSheet} />;
    },
    [_showServiceDetailBottomSheet],
  );
  const keyExtractor = useCallback((item: ListingRecord, index: number) => {
    if (item === LOADING_ROW) return 'loading';
    if (item === EMPTY_ROW) return 'empty';
    return present(item.id) ? `id-${String(item.id)}` : `at-${index}`;
  }, []);
  const rows = loading ? [LOADING_ROW] : filtered.length > 0 ? filtered : [EMPTY_ROW];

  const header = (
    <View style={styles.header}>
      {percent < 100 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Profile Incomplete (${percent}%)`}
          testID="profile-banner"
          onPress={() => runDetached(_openCv(), 'CV editor')}
          style={styles.banner}
        >
          <Icon name="triangle-exclamation" size={20} color={roles.warning} />
          <View style={styles.bannerText}>
            <Txt weight="bold" size="md" color={roles.warningText}>
              {`Profile Incomplete (${percent}%)`}
            </Txt>
            <Txt size="xs" color={roles.warningText}>
              Tap to complete profile & post skills.
            </Txt>
          </View>
          <Icon name="chevron-right" size={14} color={roles.warningText} />
        </Pressable>
      ) : null}
      <View style={styles.padded}>
        <TextField
          icon="magnifying-glass"
          accessibilityLabel="Search services"
          testID="marketplace-search"
          value={typed}
          onChangeText={(text) => {
            setTyped(text);
            setSearch(text.trim().toLowerCase());
          }}
          placeholder="Search services, skills or products..."
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.search}
        />
      </View>
      <CategoryChips categories={HOME_CATEGORIES} selected={category} onSelect={setCategory} />
      {featured.length > 0 ? (
        <>
          <SectionHeading title="Featured Listings" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.featuredStrip}
            testID="featured-strip"
          >
            {featured.map((listing, i) => (
              <FeaturedCard
                key={present(listing.id) ? `id-${String(listing.id)}` : `at-${i}`}
                listing={listing}
                onOpen={_showServiceDetailBottomSheet}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      <SectionHeading title="Popular Services" />
    </View>
  );

  return (
    <View style={styles.page} testID="MarketplaceDashboardScreen">
      <TopBar
        title="Marketplace"
        action={<TopBarAction icon="arrows-rotate" label="Refresh" onPress={_refreshBoth} />}
      />
      <FlatList
        testID="marketplace-scroll"
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={listKeyboardDismiss}
        // Only a few screens of cards are ever mounted, however many listings there are.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onPull} {...refreshLook} />
        }
        contentContainerStyle={[
          styles.list,
          { paddingBottom: insets.bottom + (percent >= 100 ? FAB_SPACE : space._5xl) },
        ]}
        ItemSeparatorComponent={Separator}
      />
      {percent >= 100 ? (
        <FloatingActionButton
          label="Post Skill"
          icon="plus"
          testID="post-skill-fab"
          onPress={() => runDetached(_onPostSkillPressed(), 'Post a skill')}
        />
      ) : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function SectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <Txt weight="extrabold" size="_3xl" accessibilityRole="header" style={breakWords}>
        {title}
      </Txt>
      <Txt weight="semibold" size="sm" color={colors.brandRed}>
        View all →
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  list: { gap: space.none },
  header: { gap: space.md, paddingBottom: space.sm },
  padded: { paddingHorizontal: space._4xl },
  banner: {
    marginHorizontal: space._4xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: roles.warningBorder,
    backgroundColor: roles.warningSurface,
  },
  bannerText: { flex: 1, gap: space._3xs },
  search: { marginBottom: space.none },
  featuredStrip: { gap: space._2xl, paddingHorizontal: space._4xl, paddingVertical: space.md },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space._4xl,
    marginTop: space.sm,
  },
  state: { paddingVertical: space._7xl, alignItems: 'center' },
  separator: { height: space.lg },
});
