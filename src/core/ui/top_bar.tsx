/*
 * Draws the top of a pushed screen: a back button, a one-line title and a slot for one action. The
 * back button calls the shared `goBack`, so a screen passes no handler for it. Both sides use the
 * same 48 by 48 style, which keeps the title centred between them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation/navigation';

import { colors } from './colors';
import { Icon, type IconActionProps } from './icon';
import { NeuPressable } from './neumorphic';
import { Txt } from './text';
import type { FontSizeName } from './tokens';

interface TopBarProps {
  title: string;
  /** A raised button at the right (see `TopBarAction`); an empty slot keeps the title centred. */
  action?: ReactNode;
  titleSize?: FontSizeName;
}

/** A pushed screen's top: raised back chevron, centred title, optional action. */
export function TopBar({ title, action, titleSize = '_3xl' }: TopBarProps) {
  // The bar pads itself by the top inset, so its own background fills that strip: an inset of 47
  // gives a top padding of 55.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <NeuPressable
        accessibilityLabel="Back"
        onPress={goBack}
        radius={24}
        offset={3}
        style={styles.round}
      >
        <Icon name="chevron-left" size={18} color={colors.textDark} />
      </NeuPressable>
      <Txt
        weight="extrabold"
        size={titleSize}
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

/** A round raised icon button for the top bar. */
export function TopBarAction({ icon, label, onPress }: IconActionProps) {
  return (
    <NeuPressable
      accessibilityLabel={label}
      onPress={onPress}
      radius={24}
      offset={3}
      style={styles.round}
    >
      <Icon name={icon} size={18} color={colors.brandRed} />
    </NeuPressable>
  );
}

/**
 * `round` also sizes the empty slot. An action of another width would push the title off centre.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: colors.neuBase,
  },
  round: { width: 48, height: 48 },
  title: { flex: 1, textAlign: 'center', marginHorizontal: 12 },
});
