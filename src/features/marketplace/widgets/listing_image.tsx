/*
 * Shows a remote picture, or a symbol in its place when there is no address or loading failed. The
 * size comes from the caller's `style`, because the picture only fills its frame.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';

/** A listing's picture from the web; an image symbol on a light background without one. */
export function ListingImage({
  uri,
  style,
  symbolSize = 22,
  testID,
}: {
  uri: string | null;
  style: StyleProp<ViewStyle>;
  symbolSize?: number;
  testID?: string;
}) {
  // Keeps the address that failed, not a yes or no. If 'a' fails the symbol is shown, but when
  // `uri` becomes 'b' the two differ and the new picture gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (uri === null || failed === uri) {
    return (
      <View
        style={[styles.placeholder, style]}
        testID={testID ? `${testID}-placeholder` : undefined}
      >
        <Icon name="image" size={symbolSize} color={colors.textGrey} solid={false} />
      </View>
    );
  }
  return (
    <View style={[styles.frame, style]}>
      <Image
        testID={testID}
        source={{ uri }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(uri)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.slate200 },
  placeholder: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.slate200,
  },
});
