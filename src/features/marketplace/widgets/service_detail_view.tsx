/*
 * Draws the bottom sheet for one listing from the facts, views count and rating it is given.
 * Nothing is fetched or sent here: taps go out through `rating.rate`, `onContact` and `onClose`,
 * and new values come back as props. The state kept in this module is about layout alone, namely
 * the measured height of the contact bar and, in ImagePager, the measured width and the current
 * page. The contents scroll, while the contact bar is a sibling below them and stays in view.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuCard, NeuInset, NeuPressable } from '@/core/ui/neumorphic';
import { SHEET_FOOT, SheetFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space, touchTarget } from '@/core/ui/tokens';
import { useNoticeInset } from '@/core/ui/use_notice_inset';

import { ListingImage } from './listing_image';
import type { ListingRating, SheetFacts } from './use_service_detail';
import { ratingText, viewsLabel } from '../models/listing_record';

/**
 * Used for the pager and for each page in it; the two must match or pictures would be cut or leave
 * a gap.
 */
const PAGER_HEIGHT = 200;
const NO_IMAGE_HEIGHT = 120;
/**
 * Only a first guess, used until the bar's `onLayout` reports its real height.
 */
const BAR_HEIGHT = 70;

interface ServiceDetailViewProps {
  facts: SheetFacts;
  /**
   * Kept apart from `facts`, which are fixed at opening, because this count is the one already
   * raised for the opening.
   */
  viewsCount: number;
  /**
   * Its `avg` is a small record holding just `avg_rating`, not a number, so it can go to
   * `ratingText` in the same way as a whole listing.
   */
  rating: ListingRating;
  onContact: () => void;
  onClose: () => void;
}

/** What the listing sheet draws: pictures, facts, the rating stars and the contact bar. */
export function ServiceDetailView({
  facts,
  viewsCount,
  rating,
  onContact,
  onClose,
}: ServiceDetailViewProps) {
  // The hook draws the sheet again when the window changes size, so it stays at 85 percent of the
  // height: 680 in a window of 800.
  const { height } = useWindowDimensions();
  // Notices stand above the contact bar, which the member reaches for after rating.
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT);
  // Follows the measured bar, so if larger text makes the bar taller, notices move up with it.
  useNoticeInset(SHEET_FOOT + barHeight);

  // Lower case is for the comparison only: 'WhatsApp' and 'whatsapp' get the same icon, and any
  // method other than WhatsApp or email gets the phone. The label is built from the original text
  // in capitals, so an unknown method is still named on the button.
  const method = facts.method.toLowerCase();
  const contactIcon: IconName =
    method === 'whatsapp' ? 'whatsapp' : method === 'email' ? 'envelope' : 'phone';

  return (
    <SheetFrame
      onClose={onClose}
      accessibilityLabel={facts.title}
      testID="service-sheet"
      style={[styles.sheet, { height: height * 0.85 }]}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <ImagePager images={facts.images} />

        <View style={styles.row}>
          <NeuCard radius={radius.sm} offset={3} style={styles.badge}>
            <Txt weight="bold" size="xs" color={colors.brandRed} numberOfLines={1}>
              {facts.category}
            </Txt>
          </NeuCard>
          <Txt weight="extrabold" size="_4xl" color={colors.brandRed} style={breakWords}>
            {facts.price}
          </Txt>
        </View>

        <Txt weight="extrabold" size="_6xl" accessibilityRole="header">
          {facts.title}
        </Txt>

        <View style={styles.stats}>
          <Icon name="eye" size={14} color={colors.textGrey} />
          <Txt size="md" color={colors.textGrey} testID="sheet-views">
            {viewsLabel(viewsCount)}
          </Txt>
          <View style={styles.statGap} />
          <Icon name="star" size={14} color={colors.amber} />
          <Txt weight="semibold" size="md" testID="sheet-rating">
            {ratingText(rating.avg)}
          </Txt>
        </View>

        <RatingCard rating={rating} />

        <Txt weight="bold" size="_2xl">
          Service Details
        </Txt>
        <Txt size="md" color={colors.textSlate} style={styles.description}>
          {facts.description}
        </Txt>
      </ScrollView>

      <View style={styles.bar} onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
        <NeuPressable
          accessibilityLabel={`Contact via ${facts.method.toUpperCase()}`}
          testID="contact-button"
          onPress={onContact}
          radius={radius.xl}
          offset={4}
          style={styles.contact}
        >
          <View style={styles.contactRow}>
            <Icon
              name={contactIcon}
              brand={contactIcon === 'whatsapp'}
              size={18}
              color={colors.brandRed}
            />
            <Txt weight="bold" size="lg">
              {`Contact via ${facts.method.toUpperCase()}`}
            </Txt>
          </View>
        </NeuPressable>
      </View>
    </SheetFrame>
  );
}

/** The listing's pictures, a page each, with dots when there are two; a placeholder without. */
function ImagePager({ images }: { images: string[] }) {
  const [page, setPage] = useState(0);
  // Zero means not measured yet. The pages are then drawn 1 wide, and get the full width on the
  // render that follows `onLayout`.
  const [pagerWidth, setPagerWidth] = useState(0);
  const onPage = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the dot halfway through a swipe: at a width of 360, an offset of 170 gives
    // 0.47 and page 0, while 190 gives 0.53 and page 1. The guard avoids a division by zero before
    // the width is known.
    if (pagerWidth > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / pagerWidth));
  };
  // This return must stay below the `useState` calls, since React needs the same hooks in the same
  // order on every render.
  if (images.length === 0) {
    return (
      <View style={styles.noImage} testID="sheet-no-image">
        <Icon name="image" size={48} color={colors.textGrey} solid={false} />
      </View>
    );
  }
  // The index is part of each key, so a listing that has the same picture twice still gets
  // distinct keys. A single picture has no dots, as there is nothing to page to.
  return (
    <View>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={(e) => setPagerWidth(e.nativeEvent.layout.width)}
        onScroll={onPage}
        scrollEventThrottle={32}
        style={styles.pager}
        testID="sheet-pager"
      >
        {images.map((uri, i) => (
          <ListingImage
            key={`${i}-${uri}`}
            uri={uri}
            testID="sheet-image"
            symbolSize={40}
            style={[styles.page, { width: pagerWidth || 1 }]}
          />
        ))}
      </ScrollView>
      {images.length === 2 ? (
        <View style={styles.dots} testID="sheet-dots">
          {images.map((uri, i) => (
            <View key={uri + i} style={[styles.dot, i === page ? styles.dotOn : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function RatingCard({ rating }: { rating: ListingRating }) {
  // The spinner takes the place of the stars while a rating is being sent, so no second one can be
  // tapped in that time. Stars up to `selected` are solid: 3 fills the first three, and the
  // starting 0 fills none. This row shows the member's own choice; the average stands in the stats
  // line above.
  return (
    <NeuInset radius={radius.xl} style={styles.rateCard}>
      <Txt weight="bold" size="lg">
        Rate this Provider
      </Txt>
      {rating.submitting ? (
        <ActivityIndicator
          color={colors.brandRed}
          size="small"
          testID="rating-spinner"
          accessibilityLabel="Sending rating"
        />
      ) : (
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((k) => (
            <View key={k} style={styles.star}>
              <Icon name="star" size={28} color={colors.amber} solid={rating.selected >= k} />
              {/* A finger's square centred on the star, over the row's gaps. */}
              <Button
                variant="bare"
                accessibilityLabel={`Rate ${k} ${k === 1 ? 'star' : 'stars'}`}
                onPress={() => rating.rate(k)}
                style={styles.starHit}
              />
            </View>
          ))}
        </View>
      )}
    </NeuInset>
  );
}

/**
 * `starHit` puts its top left corner at the star's centre and then moves back by half its size, so
 * a target of 48 shifts by 24 each way and is centred whatever the icon's size. `dotOn` is listed
 * after `dot` where they are used, so its width of 20 replaces the 8.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: radius._5xl, borderTopRightRadius: radius._5xl },
  scroll: { flex: 1 },
  body: { paddingHorizontal: space._4xl, paddingBottom: space._4xl, gap: space.lg },
  pager: { height: PAGER_HEIGHT, borderRadius: radius.xl },
  page: { height: PAGER_HEIGHT },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space.xs, marginTop: space.sm },
  dot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: colors.slate200 },
  dotOn: { width: 20, backgroundColor: colors.brandRed },
  noImage: {
    height: NO_IMAGE_HEIGHT,
    borderRadius: radius.xl,
    backgroundColor: colors.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.lg,
  },
  badge: { paddingHorizontal: space.lg, paddingVertical: space.xs, flexShrink: 1 },
  stats: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  statGap: { width: space.md },
  rateCard: { padding: space._2xl, alignItems: 'center', gap: space.md },
  stars: { flexDirection: 'row', gap: space.sm },
  star: { padding: space._2xs },
  starHit: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: touchTarget,
    height: touchTarget,
    marginTop: -touchTarget / 2,
    marginLeft: -touchTarget / 2,
  },
  description: { lineHeight: 21 },
  bar: { paddingHorizontal: space._4xl, paddingTop: space.md },
  contact: { paddingVertical: space._2xl },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
  },
});
