import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconActionProps, type IconName } from '@/core/ui/icon';
import { Txt } from '@/core/ui/text';
import { radius, space, touchTarget } from '@/core/ui/tokens';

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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={shown}
      disabled={!shown}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
    >
      <Txt weight="bold" size="md" color={colors.white}>
        {label}
      </Txt>
      <Icon name={icon} size={15} color={colors.brandRed} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', gap: space.md },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: touchTarget,
    paddingHorizontal: space._3xl,
    borderRadius: radius.pill,
    backgroundColor: colors.darkPage,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.12),
    boxShadow: `0px 6px 14px ${withOpacity(colors.black, 0.3)}`,
  },
  pressed: { opacity: 0.8 },
});
