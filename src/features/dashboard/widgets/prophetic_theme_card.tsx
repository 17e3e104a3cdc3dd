/*
 * Draws the month's prophetic theme as a pressable card, and the same theme in full as a bottom
 * sheet. The card keeps just its pressed state, which drives a short shadow animation; theme,
 * loading flag and opening are the caller's business. A press reports through `onOpen`, and the
 * caller then shows the sheet. The card copes with a missing theme, while the sheet requires one.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { raisedShadow } from '@/core/ui/neumorphic';
import { SheetFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import type { PropheticThemeModel } from '@/features/church_services/models/prophetic_theme_model';

import { GradientFill } from './gradient_fill';

/**
 * Length of the shadow fade in milliseconds, the same for pressing and releasing.
 */
const PRESS_MS = 120;
/**
 * Width and height of the round badge; half of it, 27, is the corner radius that makes the square
 * a circle.
 */
const BADGE = 54;

/** "<reference> • Orvane Worldwide"; without a theme the reference part is the words too. */
export function themeChipText(theme: PropheticThemeModel | null): string {
  // Only a null theme brings the fallback. An empty reference is kept as it is, and the chip then
  // starts with the space before the bullet.
  return `${theme ? theme.scriptureReference : 'Orvane Worldwide'} \u2022 Orvane Worldwide`;
}

interface PropheticThemeCardProps {
  /**
   * Null means no theme is active: the card still appears, titled "No Active Theme" and without
   * the spoken hint.
   */
  theme: PropheticThemeModel | null;
  /**
   * Takes precedence over `theme`: while true, the spinner shows even if a theme is already there.
   */
  loading: boolean;
  /**
   * Runs on a press even when `theme` is null, so the caller has to check for a theme before it
   * shows the sheet.
   */
  onOpen: () => void;
}

export function PropheticThemeCard({ theme, loading, onOpen }: PropheticThemeCardProps) {
  // Drives two things at different speeds: the badge shadow goes or returns at once, while the
  // card's shadow follows over `PRESS_MS`.
  const [pressed, setPressed] = useState(false);
  // 0 is the resting, raised card and 1 the fully pressed one.
  const depth = useAnimatedValue(0);
  // Runs whenever `pressed` changes. The cleanup stops the animation in progress before the next
  // one starts, so a quick release fades back from wherever `depth` had got to instead of jumping.
  // Opacity is the one property animated, which the native driver can handle without going through
  // JavaScript for each frame.
  useEffect(() => {
    const animation = Animated.timing(depth, {
      toValue: pressed ? 1 : 0,
      duration: PRESS_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [pressed, depth]);

  // This return has to stay below the hooks, because React needs them called in the same order on
  // each render, loading or not.
  if (loading) {
    return (
      <View style={styles.loading} testID="theme-card-loading">
        <ActivityIndicator
          color={colors.brandRed}
          accessibilityLabel="Loading the prophetic theme"
        />
      </View>
    );
  }
  const title = theme ? theme.title : 'No Active Theme';
  // The raised layer's opacity runs opposite to the depth: at 0.25 it is 0.75, and at 1 it is gone
  // and the soft layer beneath is what remains.
  const raisedOpacity = depth.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The two shadow layers lie outside `clip`, whose hidden overflow would cut their shadows off;
  // `clip` is there to round the ends of the gradient bar. The badge follows the same pattern,
  // with the shadow on the outer view and the clipped gradient inside it. The gradient ids differ
  // because both fills are on the page together.
  return (
    <Button
      variant="bare"
      testID="theme-card"
      accessibilityLabel={`Prophetic theme of the month: ${title}`}
      accessibilityHint={theme ? 'Opens the theme in full' : undefined}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onOpen}
      style={styles.card}
    >
      {/* Two shadow layers cross-fade, so the card sinks smoothly while pressed. */}
      <View style={[StyleSheet.absoluteFill, styles.shadowSoft]} />
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.shadowRaised, { opacity: raisedOpacity }]}
      />
      <View style={styles.clip}>
        <View style={styles.topBar}>
          <GradientFill
            id="theme-card-bar"
            from={colors.brandRed}
            to={colors.amber}
            direction="horizontal"
          />
        </View>
        <View style={styles.row}>
          <View
            style={[styles.badge, pressed ? null : styles.badgeShadow]}
            testID="theme-card-badge"
          >
            <View style={styles.badgeFill}>
              <GradientFill
                id="theme-card-badge"
                from={colors.brandRed}
                to={colors.crimsonDark}
                direction="diagonal"
              />
            </View>
            <Icon name="fire-flame-curved" color={colors.white} size={22} />
          </View>
          <View style={styles.texts}>
            <View style={styles.captionRow}>
              <Txt
                weight="extrabold"
                size="_3xsPlus"
                color={colors.brandRed}
                style={styles.caption}
              >
                PROPHETIC THEME OF THE MONTH
              </Txt>
              <Icon name="chevron-right" size={11} color={colors.brandRed} />
            </View>
            <Txt weight="extrabold" size="_2xl" numberOfLines={2} style={styles.title}>
              {title}
            </Txt>
            <View style={styles.chip}>
              <Txt weight="semibold" size="_2xsPlus" color={colors.amberText} numberOfLines={1}>
                {themeChipText(theme)}
              </Txt>
            </View>
          </View>
        </View>
      </View>
    </Button>
  );
}

interface DetailSheetProps {
  /**
   * Must be a real theme, unlike on the card; there is no fallback for null here.
   */
  theme: PropheticThemeModel;
  onClose: () => void;
}

/** The theme in full; dragged down or tapped outside, it closes. */
export function PropheticThemeDetailSheet({ theme, onClose }: DetailSheetProps) {
  // The content scrolls inside the frame, so a long scripture remains readable. The replacement
  // sentence appears only for an exactly empty text; one made of spaces would be shown as it is.
  // The title is marked as a header so that screen readers can jump to it.
  return (
    <SheetFrame
      onClose={onClose}
      accessibilityLabel="Prophetic theme detailed"
      testID="theme-sheet"
    >
      <ScrollView contentContainerStyle={styles.sheetBody} bounces={false}>
        <View style={styles.sheetCaption}>
          <Icon name="fire-flame-curved" color={colors.brandRed} size={16} />
          <Txt weight="extrabold" size="xs" color={colors.brandRed} style={styles.caption}>
            PROPHETIC THEME DETAILED
          </Txt>
        </View>
        <Txt weight="extrabold" size="_6xl" accessibilityRole="header" style={styles.sheetTitle}>
          {theme.title}
        </Txt>
        <Txt weight="bold" size="lg" color={colors.amber}>
          {theme.scriptureReference}
        </Txt>
        <Txt size="lg" color={colors.textGrey} style={styles.scripture}>
          {theme.scriptureText === ''
            ? 'No detailed scripture text available.'
            : theme.scriptureText}
        </Txt>
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * `card`, both shadow layers and `clip` repeat one corner radius so that their outlines coincide;
 * change them together. Both shadow layers also share a background, so the fade alters the shadow
 * and not the card's colour.
 */
const styles = StyleSheet.create({
  loading: {
    height: 100,
    borderRadius: radius._4xl,
    backgroundColor: colors.neuBase,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { borderRadius: radius._4xl, minHeight: 48 },
  shadowRaised: {
    borderRadius: radius._4xl,
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(7),
  },
  shadowSoft: {
    borderRadius: radius._4xl,
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(2),
  },
  clip: { borderRadius: radius._4xl, overflow: 'hidden' },
  topBar: { height: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: space._3xl, gap: space._2xl },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeShadow: { boxShadow: `0px 6px 14px ${withOpacity(colors.brandRed, 0.35)}` },
  badgeFill: { ...StyleSheet.absoluteFill, borderRadius: BADGE / 2, overflow: 'hidden' },
  texts: { flex: 1, gap: space.xs },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { letterSpacing: 1 },
  title: { lineHeight: 22 },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: colors.amberBg,
    borderColor: colors.amberBorder,
    borderWidth: 1,
    borderRadius: radius.smPlus,
    paddingHorizontal: space.md,
    paddingVertical: space._2xs,
    maxWidth: '100%',
  },
  sheetBody: { paddingBottom: space.lg, gap: space.lg },
  sheetCaption: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  sheetTitle: { lineHeight: 30 },
  scripture: { lineHeight: 26 },
});
