import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { insetShadow, raisedShadow } from '@/core/ui/neumorphic';
import { radius, space } from '@/core/ui/tokens';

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
          <Button
            key={category}
            variant="chip"
            label={category}
            selected={chosen}
            onPress={() => onSelect(category)}
            textWeight={chosen ? 'bold' : 'semibold'}
            textColor={chosen ? colors.brandRed : colors.textDark}
            faceStyle={[styles.chip, { boxShadow: chosen ? insetShadow(2) : raisedShadow(3) }]}
          />
        );
      })}
    </ScrollView>
  );
}

// A chip is drawn about 36 high; the finger's 48 around it takes the strip's padding.
const styles = StyleSheet.create({
  strip: { gap: space.md, paddingHorizontal: space._4xl, paddingVertical: space._3xs },
  chip: {
    backgroundColor: colors.neuBase,
    borderRadius: radius.pill,
    paddingHorizontal: space._2xl,
    paddingVertical: space.md,
  },
});
