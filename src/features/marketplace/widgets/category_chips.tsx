import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { insetShadow, raisedShadow } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { radius, space, touchTarget } from '@/core/ui/tokens';

/** The home's category filter: the chosen chip pressed in, its name in bold brand red. */
export function CategoryChips({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly string[];
  selected: string;
  onSelect: (category: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="category-chips"
    >
      {categories.map((category) => {
        const chosen = category === selected;
        return (
          <Pressable
            key={category}
            accessibilityRole="button"
            accessibilityLabel={category}
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(category)}
            style={styles.hit}
          >
            <View style={[styles.chip, { boxShadow: chosen ? insetShadow(2) : raisedShadow(3) }]}>
              <Txt
                weight={chosen ? 'bold' : 'semibold'}
                size="sm"
                color={chosen ? colors.brandRed : colors.textDark}
              >
                {category}
              </Txt>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// A chip is drawn about 36 high; the finger's 48 around it takes the strip's padding.
const styles = StyleSheet.create({
  strip: { gap: space.md, paddingHorizontal: space._4xl, paddingVertical: space._3xs },
  hit: { minHeight: touchTarget, justifyContent: 'center' },
  chip: {
    backgroundColor: colors.neuBase,
    borderRadius: radius.pill,
    paddingHorizontal: space._2xl,
    paddingVertical: space.md,
  },
});
