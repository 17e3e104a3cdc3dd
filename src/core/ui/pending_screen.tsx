/*
 * Shows a placeholder page with a title, a fixed message and a button that calls the shared
 * goBack; the title is what the user reads, while the name serves only as the test ID.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation/navigation';

import { colors } from './colors';
import { NeuButton } from './neu_button';
import { Txt } from './text';

/** A named screen whose feature is not in this build yet: it says so and offers the way back. */
export function PendingScreen({ name, title }: { name: string; title: string }) {
  // The top padding replaces only that side of the page's 24: an inset of 30 gives 54.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24 }]} testID={name}>
      <Txt weight="extrabold" size="_5xl" accessibilityRole="header">
        {title}
      </Txt>
      <Txt color={colors.textGrey} style={styles.body}>
        This part of Orvane Vavedar arrives in a coming update.
      </Txt>
      <NeuButton label="Go back" icon="arrow-left" onPress={goBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.neuBase, padding: 24, gap: 16 },
  body: { lineHeight: 20 },
});
