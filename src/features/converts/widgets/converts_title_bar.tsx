/*
 * Draws a title bar with a back button on the left, the title in the middle and room for one
 * action on the right. The bar takes no part in what the action does; it just places what it is
 * given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation/navigation';
import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuPressable } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';

/** Raised back button, centred title and an optional raised action on the right. */
export function ConvertsTitleBar({ title, action }: { title: string; action?: ReactNode }) {
  // The device's top inset is added to the bar's own padding, so an inset of 47 gives 59 and the
  // buttons stay below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
      <NeuPressable
        accessibilityLabel="Back"
        onPress={goBack}
        radius={24}
        offset={4}
        style={styles.round}
      >
        <Icon name="chevron-left" size={18} color={colors.textDark} />
      </NeuPressable>
      <Txt
        weight="extrabold"
        size={20}
        accessibilityRole="header"
        numberOfLines={1}
        style={styles.title}
      >
        {title}
      </Txt>
      {action ?? <View style={styles.round} />}
    </View>
  );
}

/**
 * The round style also sizes the empty view used when there is no action. Equal 48-wide sides keep
 * the title centred; it takes the width between them and is cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 12,
    backgroundColor: colors.neuBase,
  },
  round: { width: 48, height: 48 },
  title: { flex: 1, textAlign: 'center', marginHorizontal: 12 },
});
