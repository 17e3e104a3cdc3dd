import { Animated, StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import type { IconActionProps, IconName } from '@/core/ui/icon';
import { radius, space } from '@/core/ui/tokens';

export type HubAction = 'analytics' | 'post' | 'manage' | 'applicants';

/** The menu's items, top to bottom. */
export const HUB_ITEMS: { action: HubAction; label: string; icon: IconName }[] = [
  { action: 'analytics', label: 'Analytics', icon: 'chart-simple' },
  { action: 'post', label: 'Post Vacancy', icon: 'plus' },
  { action: 'manage', label: 'Manage Jobs', icon: 'list-check' },
  { action: 'applicants', label: 'Applicants', icon: 'users' },
];

/** The expand animation's value (0 collapsed, 1 expanded) drives the items' fade and rise. */
export function HubMenuItems({
  progress,
  expanded,
  onAction,
}: {
  progress: Animated.Value;
  expanded: boolean;
  onAction: (action: HubAction) => void;
}) {
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    // Collapsed, the items stay mounted (so they can fade out) but take no taps and are hidden
    // from screen readers.
    <View
      pointerEvents={expanded ? 'box-none' : 'none'}
      aria-hidden={!expanded}
      accessibilityElementsHidden={!expanded}
      importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
      style={styles.column}
      testID="hub-menu"
    >
      <Animated.View
        style={[
          styles.column,
          {
            opacity: progress,
            transform: [{ translateY: rise }, { scale }],
            transformOrigin: 'bottom right',
          },
        ]}
      >
        {HUB_ITEMS.map((item) => (
          <SpeedDialItem
            key={item.action}
            icon={item.icon}
            label={item.label}
            shown={expanded}
            onPress={() => onAction(item.action)}
          />
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * A dark pill: the label in white, the icon in brand red at the right. Hidden, it takes
 * neither the keyboard's focus nor a key press.
 */
function SpeedDialItem({ icon, label, shown, onPress }: IconActionProps & { shown: boolean }) {
  return (
    <Button
      variant="filled"
      label={label}
      focusable={shown}
      disabled={!shown}
      onPress={onPress}
      color={colors.darkPage}
      icon={icon}
      iconSize={15}
      iconColor={colors.brandRed}
      iconAfter
      style={styles.item}
      pressedStyle={styles.pressed}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: space.md },
  item: {
    gap: space.lg,
    paddingHorizontal: space._3xl,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.12),
    boxShadow: `0px 6px 14px ${withOpacity(colors.black, 0.3)}`,
  },
  pressed: { opacity: 0.8 },
});
