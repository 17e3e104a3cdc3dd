import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isJsonObject, present, textForm } from '@/core/json/json_fields';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { MarketplaceService } from '@/core/services/marketplace_service';
import { colors } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuCard, NeuInset, NeuPressable } from '@/core/ui/neumorphic';
import { useNotice } from '@/core/ui/notice_host';
import { SHEET_FOOT, SheetFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space, touchTarget } from '@/core/ui/tokens';
import { useNoticeInset } from '@/core/ui/use_notice_inset';

import { ListingImage } from './listing_image';
import { contactAddress } from '../models/contact_address';
import {
  listingCategory,
  listingDescription,
  listingTitle,
  priceText,
  ratingText,
  sheetImages,
  viewsLabel,
  type ListingRecord,
} from '../models/listing_record';
import { ratingUserId, type ProfileRecord } from '../models/profile_record';
import { listingToken } from '../services/listing_token';

const PAGER_HEIGHT = 200;
const NO_IMAGE_HEIGHT = 120;
const INFO_MS = 4000;
const BAR_HEIGHT = 70;

export interface DetailSheetProps {
  /** The home's copy of the listing as it was when the sheet opened. */
  listing: ListingRecord;
  /** The views count already raised for this opening. */
  viewsCount: number;
  /** The home's profile record as it is now. */
  profile: () => ProfileRecord;
  /** Whether the marketplace home is still shown. */
  homeOpen: () => boolean;
  /** Changes the home's copy of the listing. */
  onChange: (patch: ListingRecord) => void;
  /** Reloads the home's listings. */
  reload: () => void;
  onClose: () => void;
}

export function ServiceDetailSheet(props: DetailSheetProps) {
  const { listing, viewsCount, profile, homeOpen, onChange, reload, onClose } = props;
  const { height } = useWindowDimensions();
  const notice = useNotice();
  const sheetOpen = useStillOpen();
  // Fixed at opening.
  const [fixed] = useState(() => ({
    id: listing.id,
    title: listingTitle(listing),
    category: listingCategory(listing, 'General'),
    description: listingDescription(listing),
    price: priceText(listing, 'Contact for Price'),
    method: present(listing.contact_method) ? textForm(listing.contact_method) : 'whatsapp',
    value: present(listing.contact_value) ? textForm(listing.contact_value) : '',
    images: sheetImages(listing),
  }));
  const [avg, setAvg] = useState<ListingRecord>({ avg_rating: listing.avg_rating });
  const [selected, setSelected] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [page, setPage] = useState(0);
  const [pagerWidth, setPagerWidth] = useState(0);
  // Notices stand above the contact bar, which the member reaches for after rating.
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT);
  useNoticeInset(SHEET_FOOT + barHeight);

  const rate = async (stars: number) => {
    const record = profile();
    const userId = ratingUserId(record);
    if (userId === undefined) {
      notice.show({ message: 'Please log in to submit a rating.', durationMs: INFO_MS });
      return;
    }
    setSelected(stars);
    setSubmitting(true);
    const token = await listingToken(record);
    const answer = await MarketplaceService.submitRating(stars, fixed.id, token, userId);
    if (!homeOpen()) return;
    if (sheetOpen()) setSubmitting(false);
    if (isJsonObject(answer) && answer.success === true) {
      const patch = { avg_rating: answer.avg_rating };
      onChange(patch);
      if (sheetOpen()) setAvg(patch);
      notice.show({ message: `Rating submitted: ${stars} Stars!` });
      reload();
      return;
    }
    const body = isJsonObject(answer) ? answer : {};
    const message = [body.message, body.error].find(present);
    notice.show({
      message: message === undefined ? 'Failed to submit rating.' : textForm(message),
    });
  };

  const _launchContactIntent = async (method: string, value: string, title: string) => {
    if (value === '') {
      notice.show({ message: 'No contact information provided.', durationMs: INFO_MS });
      return;
    }
    try {
      // Only a value that looks like a phone number or e-mail address becomes an address.
      const address = contactAddress(method, value, title);
      if (address !== null && (await platform.launcher.canOpen(address))) {
        await platform.launcher.openExternal(address);
        return;
      }
      await platform.clipboard.setText(value);
      if (homeOpen()) notice.show({ message: `Could not open app. Copied ${value} to clipboard.` });
    } catch {
      try {
        await platform.clipboard.setText(value);
      } catch {
        // Nothing more can be done; the notice still shows the value.
      }
      if (homeOpen()) notice.show({ message: `Copied ${value} to clipboard.` });
    }
  };

  const onPage = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pagerWidth > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / pagerWidth));
  };

  const method = fixed.method.toLowerCase();
  const contactIcon: IconName =
    method === 'whatsapp' ? 'whatsapp' : method === 'email' ? 'envelope' : 'phone';

  return (
    <SheetFrame
      onClose={onClose}
      accessibilityLabel={fixed.title}
      testID="service-sheet"
      style={[styles.sheet, { height: height * 0.85 }]}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        {fixed.images.length > 0 ? (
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
              {fixed.images.map((uri, i) => (
                <ListingImage
                  key={`${i}-${uri}`}
                  uri={uri}
                  testID="sheet-image"
                  symbolSize={40}
                  style={[styles.page, { width: pagerWidth || 1 }]}
                />
              ))}
            </ScrollView>
            {fixed.images.length === 2 ? (
              <View style={styles.dots} testID="sheet-dots">
                {fixed.images.map((uri, i) => (
                  <View key={uri + i} style={[styles.dot, i === page ? styles.dotOn : null]} />
                ))}
              </View>
            ) : null}
          </View>
        ) : (
          <View style={styles.noImage} testID="sheet-no-image">
            <Icon name="image" size={48} color={colors.textGrey} solid={false} />
          </View>
        )}

        <View style={styles.row}>
          <NeuCard radius={radius.sm} offset={3} style={styles.badge}>
            <Txt weight="bold" size="xs" color={colors.brandRed} numberOfLines={1}>
              {fixed.category}
            </Txt>
          </NeuCard>
          <Txt weight="extrabold" size="_4xl" color={colors.brandRed} style={breakWords}>
            {fixed.price}
          </Txt>
        </View>

        <Txt weight="extrabold" size="_6xl" accessibilityRole="header">
          {fixed.title}
        </Txt>

        <View style={styles.stats}>
          <Icon name="eye" size={14} color={colors.textGrey} />
          <Txt size="md" color={colors.textGrey} testID="sheet-views">
            {viewsLabel(viewsCount)}
          </Txt>
          <View style={styles.statGap} />
          <Icon name="star" size={14} color={colors.amber} />
          <Txt weight="semibold" size="md" testID="sheet-rating">
            {ratingText(avg)}
          </Txt>
        </View>

        <NeuInset radius={radius.xl} style={styles.rateCard}>
          <Txt weight="bold" size="lg">
            Rate this Provider
          </Txt>
          {submitting ? (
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
                  <Icon name="star" size={28} color={colors.amber} solid={selected >= k} />
                  {/* A finger's square centred on the star, over the row's gaps. */}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Rate ${k} ${k === 1 ? 'star' : 'stars'}`}
                    onPress={() => runDetached(rate(k), 'Rating')}
                    style={styles.starHit}
                  />
                </View>
              ))}
            </View>
          )}
        </NeuInset>

        <Txt weight="bold" size="_2xl">
          Service Details
        </Txt>
        <Txt size="md" color={colors.textSlate} style={styles.description}>
          {fixed.description}
        </Txt>
      </ScrollView>

      <View style={styles.bar} onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
        <NeuPressable
          accessibilityLabel={`Contact via ${fixed.method.toUpperCase()}`}
          testID="contact-button"
          onPress={() =>
            runDetached(_launchContactIntent(fixed.method, fixed.value, fixed.title), 'Contact')
          }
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
              {`Contact via ${fixed.method.toUpperCase()}`}
            </Txt>
          </View>
        </NeuPressable>
      </View>
    </SheetFrame>
  );
}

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
