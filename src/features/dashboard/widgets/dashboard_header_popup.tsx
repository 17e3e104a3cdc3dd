/*
 * Shows a small dialog naming the event about to be saved, with a spinner and a springy entrance.
 * It only displays: the caller owns the wait, closes the dialog and opens the calendar, while
 * onDismiss goes straight to the dialog frame.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { raisedShadow } from '@/core/ui/neumorphic';
import { DialogFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import type { ChurchEvent } from '@/features/church_services/models/church_event';

/**
 * Used for both the frame's entrance and the growing card, so the two finish together.
 */
const GROW_MS = 350;

/** Shown for a moment before the device calendar takes over with the event filled in. */
export function RedirectPopup({ event, onDismiss }: { event: ChurchEvent; onDismiss: () => void }) {
  const grow = useAnimatedValue(0);
  useEffect(() => {
    // The elastic easing runs slightly past 1 before settling there, which gives the bounce. The
    // native driver can run this because only a transform is animated.
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.elastic(1.2),
      useNativeDriver: true,
    });
    animation.start();
    // Stops an entrance that is still running if the popup is closed early.
    return () => animation.stop();
  }, [grow]);
  // Halfway, a value of 0.5 gives a scale of 0.75. The range is not clamped, so the overshoot past
  // 1 also shows in the size.
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return (
    <DialogFrame
      onDismiss={onDismiss}
      accessibilityLabel="CalendarPopup"
      enterMs={GROW_MS}
      testID="calendar-popup"
    >
      <Animated.View style={[styles.popup, { transform: [{ scale }] }]}>
        <View style={styles.popupBadge}>
          <Icon name="calendar-days" size={26} color={colors.white} />
        </View>
        <Txt weight="extrabold" size="_3xl" style={styles.popupTitle}>
          Opening Calendar...
        </Txt>
        <Txt color={colors.textGrey} size="md" style={styles.popupLine}>
          {`Redirecting to save "${event.title}" to your device calendar.`}
        </Txt>
        <ActivityIndicator size="small" color={colors.brandRedDeep} accessibilityLabel="Loading" />
      </Animated.View>
    </DialogFrame>
  );
}

const BADGE = 64;

/**
 * The popup takes 90% of the available width up to 340: 288 in a space of 320, but 340 in a space
 * of 400, where 90% would be 360.
 */
const styles = StyleSheet.create({
  popup: {
    alignSelf: 'center',
    width: '90%',
    maxWidth: 340,
    alignItems: 'center',
    gap: space.lg,
    padding: space._5xl,
    borderRadius: radius._5xl,
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(8, withOpacity(colors.darkPage, 0.35), withOpacity(colors.white, 0.6)),
  },
  popupBadge: {
    width: BADGE,
    height: BADGE,
    borderRadius: radius.pill,
    backgroundColor: colors.brandRedDeep,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 8px 18px ${withOpacity(colors.brandRedDeep, 0.4)}`,
  },
  popupTitle: { textAlign: 'center' },
  popupLine: { textAlign: 'center', lineHeight: 20 },
});
