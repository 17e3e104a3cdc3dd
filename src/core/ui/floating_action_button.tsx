import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/core/ui/button';
import { withOpacity } from '@/core/ui/colors';
import type { IconName } from '@/core/ui/icon';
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
  // Its drawn height (more than the minimum with a large system font) plus its lift.
  const [height, setHeight] = useState(FAB_HEIGHT);
  useNoticeInset(FAB_BOTTOM + height);

  return (
    <Button
      variant="filled"
      label={label}
      testID={testID}
      onPress={onPress}
      onLayout={(event) => setHeight(Math.max(FAB_HEIGHT, event.nativeEvent.layout.height))}
      color={roles.brand}
      icon={icon}
      iconSize={16}
      textSize="lg"
      style={[styles.fab, { bottom: insets.bottom + FAB_BOTTOM }]}
      pressedStyle={styles.pressed}
    />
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
    boxShadow: `0px 8px 18px ${withOpacity(roles.brand, 0.4)}`,
  },
  // Pressed, it sinks towards the page: its shadow shortens.
  pressed: { boxShadow: `0px 2px 6px ${withOpacity(roles.brand, 0.35)}` },
});
