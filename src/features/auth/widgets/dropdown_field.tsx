/*
 * Shows a form entry that opens a bottom sheet of choices and reports the pick to its parent. The
 * chosen value lives with the parent: it comes in as a prop and goes out through onChange, with no
 * copy kept here. The overlay returns a promise for the sheet; closing with an item yields that
 * text, and undefined counts as no pick. The list of distinct items feeds both the sheet's rows
 * and the test of whether the current value may be shown.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { runDetached } from '@/core/run_detached';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { SheetFrame, useOverlay } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { TapField } from '@/core/ui/text_field';
import { radius, space } from '@/core/ui/tokens';

import { uniqueItems } from './auth_forms';

interface DropdownFieldProps {
  icon: IconName;
  /** What the list is, for the sheet's title and screen readers ("State"). */
  title: string;
  items: readonly string[];
  /**
   * May name a text that is not in the items, such as a branch of another state. It is then shown
   * as null, but the parent still holds it, since onChange is not called to clear it.
   */
  value: string | null;
  hint: string;
  /**
   * Called for each pick, even when the picked text equals the current value.
   */
  onChange: (value: string) => void;
  problem?: string;
  testID?: string;
}

/**
 * A drop-down list: the entry shows the chosen value only while it is among the items, and a
 * tap opens the items in a bottom sheet. With no items it is disabled.
 */
export function DropdownField({
  icon,
  title,
  items,
  value,
  hint,
  onChange,
  problem,
  testID,
}: DropdownFieldProps) {
  const overlay = useOverlay();
  // Distinct texts matter beyond looks: each item serves as its row's React key, which must be
  // unique.
  const listed = uniqueItems(items);
  // With items A and B, value B is shown, while value C becomes null.
  const shown = value !== null && listed.includes(value) ? value : null;

  const openList = async () => {
    // The rows are built from the items and the value of the render in which the entry was tapped.
    const picked = await overlay.open<string>((close) => (
      <SheetFrame onClose={() => close()} accessibilityLabel={`Select ${title}`}>
        <Txt weight="extrabold" size="_2xl" style={styles.title}>
          {`Select ${title}`}
        </Txt>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {listed.map((item) => {
            // While shown is null it equals no item, so no row is marked as selected.
            const chosen = item === shown;
            return (
              <Pressable
                key={item}
                onPress={() => close(item)}
                accessibilityRole="button"
                accessibilityLabel={item}
                accessibilityState={{ selected: chosen }}
                style={({ pressed }) => [
                  styles.option,
                  chosen ? styles.optionChosen : null,
                  pressed ? styles.optionPressed : null,
                ]}
              >
                <Txt
                  weight={chosen ? 'bold' : 'semibold'}
                  size="lg"
                  color={chosen ? colors.brandRedDeep : colors.textDark}
                  style={styles.optionText}
                >
                  {item}
                </Txt>
                {chosen ? <Icon name="check" size={14} color={colors.brandRedDeep} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </SheetFrame>
    ));
    // Tested against undefined rather than for truth, so an empty text among the items would still
    // count as a pick.
    if (picked !== undefined) onChange(picked);
  };

  return (
    <View>
      <TapField
        testID={testID}
        icon={icon}
        value={shown}
        hint={hint}
        accessibilityLabel={title}
        problem={problem}
        disabled={listed.length === 0}
        onPress={() => runDetached(openList(), `${title} list`)}
        trailingIcon="chevron-down"
      />
    </View>
  );
}

/**
 * The list stops growing at a height of 420 and scrolls from there on.
 */
const styles = StyleSheet.create({
  title: { marginBottom: space.lg, marginLeft: space._2xs },
  list: { maxHeight: 420 },
  listContent: { gap: space.sm, paddingBottom: space.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: space._2xl,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  optionChosen: {
    borderColor: withOpacity(colors.brandRedDeep, 0.5),
    backgroundColor: withOpacity(colors.brandRedDeep, 0.06),
  },
  optionPressed: { opacity: 0.7 },
  optionText: { flex: 1 },
});
