import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushForResult } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { ConvertService, type ConvertRecord } from '@/core/services/convert_service';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuButton } from '@/core/ui/neu_button';
import { NeuCard, raisedShadow } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { TopBar, TopBarAction } from '@/core/ui/top_bar';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

import { _formatStatusLabel, _getStatusColor, convertCardTexts } from './convert_status';

/** Each card starts its entrance this long after the one above it. */
export const CARD_STAGGER_MS = 60;
const CARD_ENTRANCE_MS = 400;
const FAB_SPACE = 110;

export function ConvertListScreen() {
  const isOpen = useStillOpen();
  const [converts, setConverts] = useState<ConvertRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [addPressed, setAddPressed] = useState(false);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const loadNumber = useRef(0);

  // The answer of one load; only the latest load may change the screen, so a slow earlier
  // answer cannot overwrite a newer one.
  const _load = useCallback(
    async (mine: number) => {
      const result = await ConvertService.getMyConverts();
      if (!isOpen() || mine !== loadNumber.current) return;
      if (result.success) {
        setConverts(result.data ?? []);
      } else {
        setError(result.error ?? 'Network error occurred while fetching converts list');
      }
      setLoading(false);
    },
    [isOpen],
  );

  const _fetchConverts = useCallback(async () => {
    loadNumber.current += 1;
    setLoading(true);
    setError(null);
    await _load(loadNumber.current);
  }, [_load]);

  useEffect(() => {
    // The screen opens already loading.
    loadNumber.current += 1;
    void _load(loadNumber.current);
  }, [_load]);

  const _navigateToAddConvert = useCallback(async () => {
    const added = await pushForResult('AddConvertScreen');
    if (added === true && isOpen()) void _fetchConverts();
  }, [isOpen, _fetchConverts]);

  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={_fetchConverts}
      colors={[colors.brandRed]}
      tintColor={colors.brandRed}
      progressBackgroundColor={colors.neuBase}
    />
  );

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.center} testID="converts-loading">
        <NeuCard radius={40} style={styles.spinnerCircle}>
          <ActivityIndicator color={colors.brandRed} size="large" />
        </NeuCard>
        <Txt color={colors.textGrey} weight="semibold" style={styles.loadingText}>
          Fetching converts...
        </Txt>
      </View>
    );
  } else if (error !== null) {
    body = (
      <ScrollView
        testID="converts-scroll"
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={[styles.message, { paddingTop: height * 0.2 }]}
      >
        <View style={styles.errorBadge}>
          <Icon name="wifi" size={30} color={colors.brandRed} />
          <View style={styles.slash}>
            <Icon name="slash" size={30} color={colors.brandRed} />
          </View>
        </View>
        <Txt weight="extrabold" size={20} style={styles.messageTitle}>
          Vavedarion Issue
        </Txt>
        <Txt color={colors.textGrey} style={styles.messageText}>
          {error}
        </Txt>
        <NeuButton
          label="Try Again"
          icon="rotate-right"
          fill={colors.brandRed}
          onPress={_fetchConverts}
          style={styles.retry}
        />
      </ScrollView>
    );
  } else if (converts.length === 0) {
    body = (
      <ScrollView
        testID="converts-scroll"
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={[styles.message, { paddingTop: height * 0.22 }]}
      >
        <NeuCard radius={44} style={styles.emptyBadge}>
          <Icon name="users" size={34} color={colors.textGrey} />
        </NeuCard>
        <Txt weight="extrabold" size={18} style={styles.messageTitle}>
          No Converts Registered Yet
        </Txt>
        <Txt color={colors.textGrey} style={styles.messageText}>
          Tap the action button below to add and begin following up on new converts.
        </Txt>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        testID="converts-scroll"
        data={converts}
        keyExtractor={(item, index) =>
          item.id === undefined || item.id === null ? `at-${index}` : `id-${String(item.id)}`
        }
        renderItem={({ item, index }) => (
          <AnimatedConvertCard
            index={index}
            convert={item}
            statusColor={_getStatusColor(item.status)}
            statusLabel={_formatStatusLabel(item.status)}
          />
        )}
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingBottom: FAB_SPACE + insets.bottom }]}
      />
    );
  }

  return (
    <View style={styles.page} testID="ConvertListScreen">
      <TopBar
        title="My Converts"
        titleSize={20}
        action={
          <TopBarAction icon="rotate-right" label="Refresh converts" onPress={_fetchConverts} />
        }
      />
      <View style={styles.body}>{body}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Convert"
        testID="add-convert-fab"
        onPressIn={() => setAddPressed(true)}
        onPressOut={() => setAddPressed(false)}
        onPress={_navigateToAddConvert}
        style={[
          styles.fab,
          { bottom: insets.bottom + 24 },
          {
            boxShadow: addPressed
              ? `0px 2px 6px ${withOpacity(colors.brandRed, 0.35)}`
              : `0px 8px 18px ${withOpacity(colors.brandRed, 0.4)}`,
          },
        ]}
      >
        <Icon name="user-plus" size={16} color={colors.white} />
        <Txt weight="bold" color={colors.white} size={15}>
          Add Convert
        </Txt>
      </Pressable>
    </View>
  );
}

interface CardProps {
  index: number;
  convert: ConvertRecord;
  statusColor: string;
  statusLabel: string;
}

/** A convert card that fades and slides into place, each one a little after the one above. */
function AnimatedConvertCard({ index, convert, statusColor, statusLabel }: CardProps) {
  const opacity = useAnimatedValue(0);
  // Offset as a share of the card's own height, from 15 % below its place to its place.
  const slide = useAnimatedValue(0.15);
  const cardHeight = useAnimatedValue(0);
  const [pressed, setPressed] = useState(false);

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: CARD_ENTRANCE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
      Animated.timing(slide, {
        toValue: 0,
        duration: CARD_ENTRANCE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    ]);
    const timer = setTimeout(() => entrance.start(), index * CARD_STAGGER_MS);
    return () => {
      clearTimeout(timer);
      entrance.stop();
    };
  }, [index, opacity, slide]);

  const onLayout = (event: LayoutChangeEvent) =>
    cardHeight.setValue(event.nativeEvent.layout.height);
  const { name, phone, address } = convertCardTexts(convert);

  return (
    <Animated.View
      testID={`convert-card-${index}`}
      onLayout={onLayout}
      style={{ opacity, transform: [{ translateY: Animated.multiply(slide, cardHeight) }] }}
    >
      <Pressable
        accessible
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[styles.card, { boxShadow: raisedShadow(pressed ? 2 : 6) }]}
      >
        <View style={styles.cardTop}>
          <Txt weight="bold" size={17} style={styles.cardName}>
            {name}
          </Txt>
          <View
            testID={`convert-status-${index}`}
            style={[
              styles.pill,
              {
                backgroundColor: withOpacity(statusColor, 0.1),
                borderColor: withOpacity(statusColor, 0.4),
              },
            ]}
          >
            <Txt weight="bold" size={12} color={statusColor}>
              {statusLabel}
            </Txt>
          </View>
        </View>
        <View style={styles.line}>
          <Icon name="phone" size={13} color={colors.textGrey} />
          <Txt color={colors.textSlate} style={styles.lineText}>
            {phone}
          </Txt>
        </View>
        <View style={styles.line}>
          <Icon name="location-dot" size={13} color={colors.textGrey} />
          <Txt color={colors.textSlate} style={styles.lineText}>
            {address}
          </Txt>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.neuBase },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18 },
  spinnerCircle: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 4 },
  message: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 32 },
  errorBadge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: colors.redBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slash: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  emptyBadge: { width: 88, height: 88, alignItems: 'center', justifyContent: 'center' },
  messageTitle: { marginTop: 20, textAlign: 'center' },
  messageText: { marginTop: 8, textAlign: 'center', lineHeight: 20 },
  retry: { marginTop: 24, minWidth: 160 },
  list: { paddingHorizontal: 20, paddingTop: 12, gap: 16 },
  card: { backgroundColor: colors.neuBase, borderRadius: 18, padding: 18, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardName: { flex: 1 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  lineText: { flex: 1, lineHeight: 19 },
  fab: {
    position: 'absolute',
    right: 20,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 22,
    borderRadius: 28,
    backgroundColor: colors.brandRed,
  },
});
