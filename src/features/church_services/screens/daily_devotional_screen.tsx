/*
 * Loads the day's devotional and shows it as a column of cards that can be pulled down to refresh
 * and shared as text. `useScreenLoad` holds the loading state, from which each render picks one of
 * four bodies: spinner, error with Retry, empty message or cards. Sharing runs beside this: the
 * top-bar action builds the text, hands it to the platform and reports a failure or a clipboard
 * copy by notice. Button presses go through `runDetached`, since nobody awaits the promise of a
 * press handler.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuButton } from '@/core/ui/neu_button';
import { NeuCard } from '@/core/ui/neumorphic';
import { useNotice } from '@/core/ui/notice_host';
import { CentredSpinner, PullableStateBlock, pullToRefresh } from '@/core/ui/state_blocks';
import { Txt } from '@/core/ui/text';
import { radius, roles, space } from '@/core/ui/tokens';
import { TopBar, TopBarAction } from '@/core/ui/top_bar';
import { settle, useScreenLoad } from '@/core/ui/use_screen_load';

import { devotionalShareText } from './devotional_share_text';
import type { DailyDevotional } from '../models/daily_devotional';
import { ChurchFeaturesService } from '../services/church_features_service';
import { BrandBadge } from '../widgets/church_screen_parts';

export function DailyDevotionalScreen() {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const insets = useSafeAreaInsets();
  // The empty dependency list keeps the same function across renders, so a re-render does not hand
  // the hook a different loader.
  const _fetchTodayDevotional = useCallback(() => ChurchFeaturesService.getTodayDevotional(), []);
  const load = useScreenLoad(_fetchTodayDevotional, {
    refreshFailedNotice: 'Failed to refresh devotional.',
  });
  // Not loaded yet (`undefined`) and no devotional today (`null`) become one value, so a single
  // check covers both.
  const devotional = load.value ?? null;
  // Pulling down uses this in the error, empty and filled bodies alike, while the Retry button
  // calls `load.reload` instead.
  const _handleRefresh = load.refresh;

  // Depends on `devotional`, so after a refresh the shared text and subject are those now on
  // screen. Without a devotional it ends before touching the platform.
  const _shareDevotional = useCallback(async () => {
    if (!devotional) return;
    // `settle` turns the outcome into a value with an `ok` flag, so a failed share is handled as a
    // branch below and needs no try/catch.
    const shared = await settle(
      platform.share.shareText(devotionalShareText(devotional), devotional.title),
    );
    // The share may take as long as the user likes, and the screen can be left meanwhile; its
    // outcome is then dropped and raises no notice elsewhere.
    if (!isOpen()) return;
    if (!shared.ok) {
      notice.show({ message: 'Could not share the devotional.', background: roles.brand });
    } else if (shared.value === 'copied') {
      // Without a share sheet (a browser) the text went to the clipboard instead.
      notice.show({ message: 'Devotional copied to clipboard.' });
    }
  }, [devotional, isOpen, notice]);

  let body: React.ReactNode;
  // The order of the branches matters. A failed first load has no devotional either, so testing
  // `!devotional` before the failure would report "No devotional available today" and hide both
  // the error and Retry.
  if (load.loading) {
    body = <CentredSpinner testID="devotional-loading" />;
  } else if (load.failure !== null) {
    // What was shown before stays behind the error.
    body = (
      <PullableStateBlock
        testID="devotional-scroll"
        icon="triangle-exclamation"
        iconColor={roles.brand}
        title="Failed to load today's devotional. Please try again."
        placement={{ centredIn: 0.75 }}
        refreshing={load.refreshing}
        onRefresh={_handleRefresh}
      >
        <NeuButton
          label="Retry"
          fill={roles.brand}
          onPress={() => runDetached(load.reload(), 'devotional reload')}
          style={styles.retry}
        />
      </PullableStateBlock>
    );
  } else if (!devotional) {
    // Still a pullable block under the same test ID, so a devotional published later can be
    // fetched without leaving the screen.
    body = (
      <PullableStateBlock
        testID="devotional-scroll"
        icon="book"
        iconColor={roles.textSecondary}
        title="No devotional available today"
        message="Please check back later."
        placement={{ centredIn: 0.75 }}
        refreshing={load.refreshing}
        onRefresh={_handleRefresh}
      />
    );
  } else {
    // The safe-area inset is added to the bottom padding so the last card can scroll clear of the
    // system bar. `alwaysBounceVertical` keeps the pull working on iOS when the cards are shorter
    // than the screen.
    body = (
      <ScrollView
        testID="devotional-scroll"
        alwaysBounceVertical
        refreshControl={pullToRefresh(load.refreshing, _handleRefresh)}
        contentContainerStyle={[styles.cards, { paddingBottom: insets.bottom + space._7xl }]}
      >
        <DevotionalCards devotional={devotional} />
      </ScrollView>
    );
  }

  // The share action depends on the devotional alone and not on the chosen body, so it is absent
  // while there is nothing to share.
  return (
    <View style={styles.page} testID="DailyDevotionalScreen">
      <TopBar
        title="Daily Devotional"
        action={
          devotional ? (
            <TopBarAction
              icon="share-nodes"
              label="Share Devotional"
              onPress={() => runDetached(_shareDevotional(), 'devotional share')}
            />
          ) : undefined
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Returns a fragment, so the banner and cards become direct children of the scroll content and the
 * `gap` of `styles.cards` spaces them. A card left out as `null` leaves no double gap. The
 * scripture reference sits inside the scripture card, so with an empty scripture text it is not
 * shown either.
 */
function DevotionalCards({ devotional }: { devotional: DailyDevotional }) {
  // A missing declaration and an empty one are treated alike: both hide the card.
  const declaration = devotional.declaration ?? '';
  return (
    <>
      <View style={styles.banner}>
        <BrandBadge icon="book-open" iconSize={26} size={60} />
        <View style={styles.bannerText}>
          <Txt weight="bold" size="xs" color={roles.warning} style={styles.dateLabel}>
            {devotional.dateLabel}
          </Txt>
          <Txt weight="extrabold" size="_5xl" accessibilityRole="header">
            {devotional.title}
          </Txt>
        </View>
      </View>

      {devotional.scriptureText !== '' ? (
        <NeuCard style={styles.card} testID="scripture-card">
          <View style={styles.scriptureHead}>
            <Icon name="quote-left" size={16} color={roles.brand} />
            <Txt weight="bold" color={roles.brand}>
              {devotional.scriptureReference}
            </Txt>
          </View>
          <Txt size="xl" color={roles.textMuted} style={styles.scripture}>
            {`"${devotional.scriptureText}"`}
          </Txt>
        </NeuCard>
      ) : null}

      <NeuCard style={styles.card} testID="body-card">
        <Txt size="xl" style={styles.bodyText}>
          {devotional.body}
        </Txt>
      </NeuCard>

      {declaration !== '' ? (
        <View style={styles.declaration} testID="declaration-card">
          <Txt weight="extrabold" size="sm" color={roles.warning} style={styles.declarationHead}>
            PROPHETIC DECLARATION
          </Txt>
          <Txt size="xl" weight="semibold" style={styles.bodyText}>
            {declaration}
          </Txt>
        </View>
      ) : null}
    </>
  );
}

/**
 * `page` and `body` both take `flex: 1`, which gives the scroll area the height left under the top
 * bar. The declaration box uses one warning colour twice, at 8% for the fill and 30% for the
 * border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  body: { flex: 1 },
  retry: { marginTop: space._2xl, minWidth: 140 },
  cards: { paddingHorizontal: space._4xl, paddingTop: space.lg, gap: space._4xl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space._2xl,
    paddingVertical: space._2xs,
  },
  bannerText: { flex: 1, gap: space._2xs },
  dateLabel: { letterSpacing: 1.2 },
  card: { padding: space._4xl, gap: space.lg },
  scriptureHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  scripture: { fontStyle: 'italic', lineHeight: 25 },
  bodyText: { lineHeight: 26 },
  declaration: {
    padding: space._4xl,
    gap: space.md,
    borderRadius: radius._3xl,
    borderWidth: 1,
    backgroundColor: withOpacity(roles.warning, 0.08),
    borderColor: withOpacity(roles.warning, 0.3),
  },
  declarationHead: { letterSpacing: 1.2 },
});
