import { ScrollView, StyleSheet, View } from 'react-native';

import { runDetached } from '@/core/run_detached';

import { ChoiceRow } from './choice_row';
import { colors } from './colors';
import type { IconName } from './icon';
import { SheetFrame, useOverlay } from './overlay';
import { Txt } from './text';
import { TapField } from './text_field';
import { space } from './tokens';

interface DropdownFieldProps {
  icon: IconName;
  /** What the list is, for the sheet's title and screen readers ("State"). */
  title: string;
  items: readonly string[];
  value: string | null;
  hint: string;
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
  // Each item once, in first-seen order.
  const listed = [...new Set(items)];
  const shown = value !== null && listed.includes(value) ? value : null;

  const openList = async () => {
    const picked = await overlay.open<string>((close) => (
      <SheetFrame onClose={() => close()} accessibilityLabel={`Select ${title}`}>
        <Txt weight="extrabold" size="_2xl" style={styles.title}>
          {`Select ${title}`}
        </Txt>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {listed.map((item) => (
            <ChoiceRow
              key={item}
              label={item}
              chosen={item === shown}
              accent={colors.brandRedDeep}
              pressedOpacity={0.7}
              onPress={() => close(item)}
            />
          ))}
        </ScrollView>
      </SheetFrame>
    ));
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

const styles = StyleSheet.create({
  title: { marginBottom: space.lg, marginLeft: space._2xs },
  list: { maxHeight: 420 },
  listContent: { gap: space.sm, paddingBottom: space.sm },
});
