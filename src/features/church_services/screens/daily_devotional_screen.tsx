import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuButton } from '@/core/ui/neu_button';
import { NeuCard } from '@/core/ui/neumorphic';
import { useNotice } from '@/core/ui/notice_host';
import { Txt } from '@/core/ui/text';
import { TopBar, TopBarAction } from '@/core/ui/top_bar';

import { devotionalShareText } from './devotional_share_text';
import type { DailyDevotional } from '../models/daily_devotional';
import { ChurchFeaturesService } from '../services/church_features_service';
import {
  CentredSpinner,
  PullableStateBlock,
  refreshLook,
  settle,
  type Settled,
} from '../widgets/church_screen_parts';

export function DailyDevotionalScreen() {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const insets = useSafeAreaInsets();
  const [devotional, setDevotional] = useState<DailyDevotional | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const _applyLoad = useCallback(
    (result: Settled<DailyDevotional | null>) => {
      if (!isOpen()) return;
      if (result.ok) {
        setDevotional(result.value);
        setError(null);
      } else {
        // What was shown before stays behind the error.
        setError("Failed to load today's devotional. Please try again.");
      }
      setLoading(false);
    },
    [isOpen],
  );

  const _fetchTodayDevotional = useCallback(async () => {
    setLoading(true);
    _applyLoad(await settle(ChurchFeaturesService.getTodayDevotional()));
  }, [_applyLoad]);

  useEffect(() => {
    // The screen opens with the spinner already up.
    void settle(ChurchFeaturesService.getTodayDevotional()).then(_applyLoad);
  }, [_applyLoad]);

  const _handleRefresh = useCallback(async () => {
    setRefreshing(true);
    const result = await settle(ChurchFeaturesService.getTodayDevotional());
    if (!isOpen()) return;
    setRefreshing(false);
    if (result.ok) {
      setDevotional(result.value);
      setError(null);
    } else {
      notice.show({
        message: 'Failed to refresh devotional.',
        background: colors.brandRed,
        durationMs: 4000,
      });
    }
  }, [isOpen, notice]);

  const _shareDevotional = useCallback(async () => {
    if (!devotional) return;
    const shared = await settle(
      platform.share.shareText(devotionalShareText(devotional), devotional.title),
    );
    if (!isOpen()) return;
    if (!shared.ok) {
      notice.show({ message: 'Could not share the devotional.', background: colors.brandRed });
    } else if (shared.value === 'copied') {
      // Without a share sheet (a browser) the text went to the clipboard instead.
      notice.show({ message: 'Devotional copied to clipboard.' });
    }
  }, [devotional, isOpen, notice]);

  let body: React.ReactNode;
  if (loading) {
    body = <CentredSpinner testID="devotional-loading" />;
  } else if (error !== null) {
    body = (
      <PullableStateBlock
        testID="devotional-scroll"
        icon="triangle-exclamation"
        iconColor={colors.brandRed}
        title={error}
        heightShare={0.75}
        refreshing={refreshing}
        onRefresh={_handleRefresh}
      >
        <NeuButton
          label="Retry"
          fill={colors.brandRed}
          onPress={() => void _fetchTodayDevotional()}
          style={styles.retry}
        />
      </PullableStateBlock>
    );
  } else if (!devotional) {
    body = (
      <PullableStateBlock
        testID="devotional-scroll"
        icon="book"
        iconColor={colors.textGrey}
        title="No devotional available today"
        message="Please check back later."
        heightShare={0.75}
        refreshing={refreshing}
        onRefresh={_handleRefresh}
      />
    );
  } else {
    body = (
      <ScrollView
        testID="devotional-scroll"
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={_handleRefresh} {...refreshLook} />
        }
        contentContainerStyle={[styles.cards, { paddingBottom: insets.bottom + 32 }]}
      >
        <DevotionalCards devotional={devotional} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="DailyDevotionalScreen">
      <TopBar
        title="Daily Devotional"
        action={
          devotional ? (
            <TopBarAction
              icon="share-nodes"
              label="Share Devotional"
              onPress={() => void _shareDevotional()}
            />
          ) : undefined
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function DevotionalCards({ devotional }: { devotional: DailyDevotional }) {
  const declaration = devotional.declaration ?? '';
  return (
    <>
      <View style={styles.banner}>
        <View style={styles.badge}>
          <Icon name="book-open" size={26} color={colors.brandRed} />
        </View>
        <View style={styles.bannerText}>
          <Txt weight="bold" size={12} color={colors.amber} style={styles.dateLabel}>
            {devotional.dateLabel}
          </Txt>
          <Txt weight="extrabold" size={22} accessibilityRole="header">
            {devotional.title}
          </Txt>
        </View>
      </View>

      {devotional.scriptureText !== '' ? (
        <NeuCard style={styles.card} testID="scripture-card">
          <View style={styles.scriptureHead}>
            <Icon name="quote-left" size={16} color={colors.brandRed} />
            <Txt weight="bold" color={colors.brandRed}>
              {devotional.scriptureReference}
            </Txt>
          </View>
          <Txt size={16} color={colors.textSlate} style={styles.scripture}>
            {`"${devotional.scriptureText}"`}
          </Txt>
        </NeuCard>
      ) : null}

      <NeuCard style={styles.card} testID="body-card">
        <Txt size={16} style={styles.bodyText}>
          {devotional.body}
        </Txt>
      </NeuCard>

      {declaration !== '' ? (
        <View style={styles.declaration} testID="declaration-card">
          <Txt weight="extrabold" size={13} color={colors.amber} style={styles.declarationHead}>
            PROPHETIC DECLARATION
          </Txt>
          <Txt size={16} weight="semibold" style={styles.bodyText}>
            {declaration}
          </Txt>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.neuBase },
  body: { flex: 1 },
  retry: { marginTop: 16, minWidth: 140 },
  cards: { paddingHorizontal: 20, paddingTop: 12, gap: 20 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 4 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: withOpacity(colors.brandRed, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { flex: 1, gap: 4 },
  dateLabel: { letterSpacing: 1.2 },
  card: { padding: 20, gap: 12 },
  scriptureHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  scripture: { fontStyle: 'italic', lineHeight: 25 },
  bodyText: { lineHeight: 26 },
  declaration: {
    padding: 20,
    gap: 10,
    borderRadius: 20,
    borderWidth: 1,
    backgroundColor: withOpacity(colors.amber, 0.08),
    borderColor: withOpacity(colors.amber, 0.3),
  },
  declarationHead: { letterSpacing: 1.2 },
});
