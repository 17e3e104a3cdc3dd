/*
 * Draws the marketplace home as one virtualised list whose header carries the profile banner, the
 * search, the category chips and the featured strip. What it shows and the actions it fires come
 * from the `home` object, and the view keeps no state of its own. The same `filtered` array feeds
 * the strip and the cards, so a new search or category changes both. A profile percent of 100
 * decides between two exclusive elements: below it the banner leads to the CV, from it the posting
 * button floats over the list.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { present } from '@/core/json/json_fields';
import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { FAB_SPACE, FloatingActionButton } from '@/core/ui/floating_action_button';
import { Icon } from '@/core/ui/icon';
import { listKeyboardDismiss } from '@/core/ui/keyboard_dismiss';
import { CentredSpinner, refreshLook } from '@/core/ui/state_blocks';
import { Txt } from '@/core/ui/text';
import { TextField } from '@/core/ui/text_field';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, roles, space } from '@/core/ui/tokens';
import { TopBar, TopBarAction } from '@/core/ui/top_bar';

import type { MarketplaceHome } from './use_marketplace_dashboard';
import type { ListingRecord } from '../models/listing_record';
import { CategoryChips } from '../widgets/category_chips';
import { FeaturedCard, PopularCard } from '../widgets/listing_cards';

/**
 * The first entry equals the category the hook starts with, so it must stay here for a chip to
 * match at opening. The chosen text goes unchanged into `filterListings`, so rewording an entry
 * changes what is filtered by, not just the label.
 */
export const HOME_CATEGORIES = [
  'All',
  'Design & Creative',
  'Digital & Tech',
  'Writing & Translation',
  'Business & Marketing',
  'Teaching & Coaching',
] as const;

/**
 * The strip repeats the first listings and does not take them out of the cards: with 8 matches it
 * shows 5, and the list below still shows all 8.
 */
const FEATURED_COUNT = 5;

// While loading or when nothing matches, the list holds one of these in place of the cards: a
// list that goes from no rows to many stops growing past its first batch on the web.
const LOADING_ROW: ListingRecord = {};
/**
 * Both placeholder rows are empty objects and are told apart by reference alone, so neither may be
 * copied or merged with the other. A listing that arrives as an empty object is still drawn as a
 * card.
 */
const EMPTY_ROW: ListingRecord = {};

/** What the marketplace home draws; its listings and actions are in `useMarketplaceDashboard`. */
export function MarketplaceDashboardView({ home }: { home: MarketplaceHome }) {
  const insets = useSafeAreaInsets();
  const { percent, loading, filtered, onOpenListing } = home;

  // Keeps its identity until `onOpenListing` changes. A new function on each keystroke would give
  // the list a reason to draw its rows again.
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
      return <PopularCard listing={item} onOpen={onOpenListing} />;
    },
    [onOpenListing],
  );
  const keyExtractor = useCallback((item: ListingRecord, index: number) => {
    if (item === LOADING_ROW) return 'loading';
    if (item === EMPTY_ROW) return 'empty';
    // The prefixes keep the two kinds of key apart: a listing with id 3 gets `id-3`, while a
    // listing without an id in fourth place gets `at-3`.
    return present(item.id) ? `id-${String(item.id)}` : `at-${index}`;
  }, []);
  // Loading wins over results, so a reload puts the spinner row in place of the earlier cards.
  // There is at least one row in each case: 0 matches give the empty row, 12 matches give those
  // 12.
  const rows = loading ? [LOADING_ROW] : filtered.length > 0 ? filtered : [EMPTY_ROW];

  // The header is passed as an element of a fixed component type. An inline function there would
  // be a new type on each render, and the search field would be remounted and lose focus while
  // typing. The bottom padding takes `FAB_SPACE` when the button is shown, so that the last card
  // can scroll clear of it.
  return (
    <View style={styles.page} testID="MarketplaceDashboardScreen">
      <TopBar
        title="Marketplace"
        action={<TopBarAction icon="arrows-rotate" label="Refresh" onPress={home.onRefresh} />}
      />
      <FlatList
        testID="marketplace-scroll"
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListHeaderComponent={<HomeHeader home={home} />}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={listKeyboardDismiss}
        // Only a few screens of cards are ever mounted, however many listings there are.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        refreshControl={
          <RefreshControl refreshing={home.refreshing} onRefresh={home.onPull} {...refreshLook} />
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
          onPress={home.onPostSkill}
        />
      ) : null}
    </View>
  );
}

/** Above the cards: the profile banner, the search, the categories and the featured strip. */
function HomeHeader({ home }: { home: MarketplaceHome }) {
  const { percent, onOpenListing } = home;
  // Depends on `filtered` and not on `loading`, so during a reload the strip keeps the earlier
  // listings above the spinner row. No matches give an empty slice, and then the strip and its
  // heading are left out.
  const featured = home.filtered.slice(0, FEATURED_COUNT);
  // At 99 percent the banner shows and the posting button does not; at 100 it is the reverse. The
  // search field is bound to `typed`, the raw text, because the trimmed form used for matching
  // would swallow the space typed between two words.
  return (
    <View style={styles.header}>
      {percent < 100 ? (
        <Button
          variant="bare"
          accessibilityLabel={`Profile Incomplete (${percent}%)`}
          testID="profile-banner"
          onPress={home.onOpenCv}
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
        </Button>
      ) : null}
      <View style={styles.padded}>
        <TextField
          icon="magnifying-glass"
          accessibilityLabel="Search services"
          testID="marketplace-search"
          value={home.typed}
          onChangeText={home.onType}
          placeholder="Search services, skills or products..."
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.search}
        />
      </View>
      <CategoryChips
        categories={HOME_CATEGORIES}
        selected={home.category}
        onSelect={home.setCategory}
      />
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
                onOpen={onOpenListing}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      <SectionHeading title="Popular Services" />
    </View>
  );
}

/**
 * Declared outside the view so that its type stays the same between renders. The list puts it
 * between rows, not after the last one.
 */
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

/**
 * The list's own gap is none because `Separator` already sets the distance between cards; a gap
 * here would be added to it.
 */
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
