import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

interface ScreenProps {
  children: ReactNode;
  /** The page itself: its colour, and how it places a fixed screen's content. */
  style?: StyleProp<ViewStyle>;
  /** Drawn behind the content, filling the page (a moving background, soft shapes). */
  background?: ReactNode;
  /** A scrolling page keeps taps on its buttons while the keyboard is up. */
  scroll?: boolean;
  /** The scrolling content's own layout. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Room above and below the content, added to the device's safe-area insets. */
  padTop?: number;
  padBottom?: number;
  testID?: string;
}

/** A whole screen: its page, kept clear of the notch and the gesture bar, scrolling or fixed. */
export function Screen({
  children,
  style,
  background,
  scroll = false,
  contentStyle,
  padTop = 0,
  padBottom = 0,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const room = { paddingTop: insets.top + padTop, paddingBottom: insets.bottom + padBottom };
  if (!scroll) {
    return (
      <View style={[styles.page, style, room]} testID={testID}>
        {background}
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.page, style]} testID={testID}>
      {background}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, contentStyle, room]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
});
