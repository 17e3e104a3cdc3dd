/*
 * Draws one marketplace listing as a pressable card, either a fixed-width card with a large
 * picture or a full row with a thumbnail. Both kinds put their content inside ListingCardFrame,
 * which handles the press, and both use ListingHeading for the lines of text they share. What they
 * print is worked out by the helpers of the listing record model, so the raw fields of a record
 * are not read here. No state is held: a press hands the record back through `onOpen`, and the
 * parent decides what happens.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuPressable } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space } from '@/core/ui/tokens';

import { ListingImage } from './listing_image';
import {
  cardImage,
  listingCategory,
  listingProvider,
  listingTitle,
  priceText,
  providerInitial,
  ratingText,
  viewsText,
  type ListingRecord,
} from '../models/listing_record';

interface CardProps {
  /**
   * Compared by reference in the memoised cards, so a changed listing must arrive as a new object;
   * one altered in place would keep its old drawing.
   */
  listing: ListingRecord;
  /**
   * Receives the record itself, so a parent can pass one lasting function to all its cards. A new
   * function on each render would make every memoised card draw again.
   */
  onOpen: (listing: ListingRecord) => void;
}

/**
 * Sets the width of the card, its top area and its picture together, so the picture fills the card
 * from edge to edge. It is exported, so other modules can measure by it too.
 */
export const FEATURED_CARD_WIDTH = 240;
const FEATURED_IMAGE_HEIGHT = 130;
const THUMB = 76;
/**
 * Half of this is the badge's corner radius, 11 for 22, which makes the square a circle.
 */
const INITIAL_BADGE = 22;

function ProviderRow({ listing, compact }: { listing: ListingRecord; compact?: boolean }) {
  // Read once for both the initial and the name, so the badge cannot disagree with the text beside
  // it. The name is the part that shrinks when the row is tight, cut to one line, leaving room for
  // the rating.
  const provider = listingProvider(listing);
  return (
    <View style={styles.providerRow}>
      {/* The provider's name follows; its initial is not read out as well. */}
      <View style={styles.initial} aria-hidden>
        <Txt weight="bold" size="_3xs" color={colors.white}>
          {providerInitial(provider)}
        </Txt>
      </View>
      <Txt
        size="xs"
        color={colors.textGrey}
        numberOfLines={1}
        style={[styles.provider, breakWords]}
      >
        {provider}
      </Txt>
      {compact ? null : <Rating listing={listing} />}
    </View>
  );
}

function Rating({ listing }: { listing: ListingRecord }) {
  // `styles.rating` also lays out the views count in PopularCard, so a change to its gap or margin
  // moves both.
  return (
    <View style={styles.rating}>
      <Icon name="star" size={11} color={colors.amber} />
      <Txt weight="semibold" size="xs" color={colors.textDark}>
        {ratingText(listing)}
      </Txt>
    </View>
  );
}

/**
 * The pressable card both kinds are drawn on. It is called by its own texts as they read, so
 * that what is spoken is what is seen.
 */
function ListingCardFrame({
  listing,
  onOpen,
  testID,
  style,
  children,
}: CardProps & {
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <NeuPressable
      testID={testID}
      accessibilityLabel={undefined}
      onPress={() => onOpen(listing)}
      radius={radius.xl}
      offset={4}
      style={style}
    >
      {children}
    </NeuPressable>
  );
}

/** The title, the category and the provider of a listing, one line each. */
function ListingHeading({ listing, title }: { listing: ListingRecord; title: string }) {
  // A fragment, not a View, so the three lines become direct children of the caller's box and take
  // its `gap`. Wrapping them would lose the spacing that `featuredBody` and `popularMiddle` set.
  return (
    <>
      <Txt weight="bold" size="lg" numberOfLines={1}>
        {title}
      </Txt>
      <Txt size="xs" color={colors.textGrey} numberOfLines={1}>
        {listingCategory(listing, 'Category')}
      </Txt>
      <ProviderRow listing={listing} />
    </>
  );
}

/** A card of the featured strip; drawn again only when its own record changes. */
export const FeaturedCard = memo(function FeaturedCard({ listing, onOpen }: CardProps) {
  const title = listingTitle(listing);
  // The two badges are placed absolutely over the picture and come after it in the tree, which is
  // what draws them on top. They are positioned against `featuredTop`, so the body's height below
  // does not move them.
  return (
    <ListingCardFrame
      listing={listing}
      onOpen={onOpen}
      testID="featured-card"
      style={styles.featured}
    >
      <View style={styles.featuredTop}>
        <ListingImage uri={cardImage(listing)} style={styles.featuredImage} symbolSize={30} />
        <View style={styles.featuredBadge}>
          <Txt weight="bold" size="_3xs" color={colors.white}>
            Featured
          </Txt>
        </View>
        <View style={styles.viewsBadge}>
          <Icon name="eye" size={10} color={colors.white} />
          <Txt weight="semibold" size="_3xs" color={colors.white}>
            {viewsText(listing)}
          </Txt>
        </View>
      </View>
      <View style={styles.featuredBody}>
        <ListingHeading listing={listing} title={title} />
        <Txt weight="extrabold" size="md" color={colors.brandRed}>
          {priceText(listing, 'Contact')}
        </Txt>
      </View>
    </ListingCardFrame>
  );
});

/** A row of the popular list; drawn again only when its own record changes. */
export const PopularCard = memo(function PopularCard({ listing, onOpen }: CardProps) {
  const title = listingTitle(listing);
  // The thumbnail keeps its 76, the right column takes what it needs up to 110, and the middle has
  // `flex: 1` and gets the rest. A long title is therefore cut to one line instead of pushing the
  // price off the row.
  return (
    <ListingCardFrame
      listing={listing}
      onOpen={onOpen}
      testID="popular-card"
      style={styles.popular}
    >
      <View style={styles.popularRow}>
        <ListingImage uri={cardImage(listing)} style={styles.thumb} />
        <View style={styles.popularMiddle}>
          <ListingHeading listing={listing} title={title} />
        </View>
        <View style={styles.popularRight}>
          <Txt weight="extrabold" size="md" color={colors.brandRed} numberOfLines={1}>
            {priceText(listing, 'Contact')}
          </Txt>
          <View style={styles.rating}>
            <Icon name="eye" size={11} color={colors.textGrey} />
            <Txt size="xs" color={colors.textGrey}>
              {viewsText(listing)}
            </Txt>
          </View>
        </View>
      </View>
    </ListingCardFrame>
  );
});

/**
 * The featured card clips its content, and its picture repeats the frame's `radius.xl` on the top
 * corners, so the two radii should change together. The popular card carries its own side margin,
 * so a list that holds it needs no padding of its own at the sides.
 */
const styles = StyleSheet.create({
  featured: { width: FEATURED_CARD_WIDTH, overflow: 'hidden' },
  featuredTop: { alignSelf: 'stretch', width: FEATURED_CARD_WIDTH },
  featuredImage: {
    width: FEATURED_CARD_WIDTH,
    height: FEATURED_IMAGE_HEIGHT,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  featuredBadge: {
    position: 'absolute',
    top: space.sm,
    left: space.sm,
    backgroundColor: colors.brandRed,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space._3xs,
  },
  viewsBadge: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space._2xs,
    backgroundColor: withOpacity(colors.black, 0.55),
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space._3xs,
  },
  featuredBody: { alignSelf: 'stretch', padding: space.lg, gap: space._2xs },
  providerRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space._2xs },
  initial: {
    width: INITIAL_BADGE,
    height: INITIAL_BADGE,
    borderRadius: INITIAL_BADGE / 2,
    backgroundColor: colors.brandRedDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  provider: { flexShrink: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: space._3xs, marginLeft: space._2xs },
  popular: { padding: space.md, marginHorizontal: space._4xl },
  popularRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: space.lg },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.md },
  popularMiddle: { flex: 1, gap: space._3xs },
  popularRight: { alignItems: 'flex-end', gap: space.xs, maxWidth: 110 },
});
