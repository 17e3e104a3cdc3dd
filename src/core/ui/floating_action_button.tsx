import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { Txt } from '@/core/ui/text';
import { radius, roles, space } from '@/core/ui/tokens';
import { useNoticeInset } from '@/core/ui/use_notice_inset';

const FAB_HEIGHT = 56;
const FAB_BOTTOM = space._5xl;
/** Room under the last card so that the floating button never hides it. */
export const FAB_SPACE = 110;

interface FloatingActionButtonProps {
  label: string;
  icon: IconName;
  testID: string;
  onPress: () => void;
}

/** A labelled floating button at the lower right; notices sit above it. */
export function FloatingActionButton({ label, icon, testID, onPress }: FloatingActionButtonProps) {
  const insets = useSafeAreaInsets();
  const [pressed, setPressed] = useState(false);
  // Its drawn height (more than the minimum with a large system font) plus its lift.
  const [height, setHeight] = useState(FAB_HEIGHT);
  useNoticeInset(FAB_BOTTOM + height);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPress}
      onLayout={(event) => setHeight(Math.max(FAB_HEIGHT, event.nativeEvent.layout.height))}
      style={[
        styles.fab,
        { bottom: insets.bottom + FAB_BOTTOM },
        {
          boxShadow: pressed
            ? `0px 2px 6px ${withOpacity(roles.brand, 0.35)}`
            : `0px 8px 18px ${withOpacity(roles.brand, 0.4)}`,
        },
      ]}
    >
      <Icon name={icon} size={16} color={colors.white} />
      <Txt weight="bold" color={colors.white} size="lg">
        {label}
      </Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: space._4xl,
    minHeight: FAB_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space._4xlPlus,
    borderRadius: radius._5xl,
    backgroundColor: roles.brand,
  },
});
