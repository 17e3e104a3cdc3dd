import { StyleSheet } from 'react-native';

import { Icon } from '@/core/ui/icon';
import { NeuPressable } from '@/core/ui/neumorphic';
import { TextField } from '@/core/ui/text_field';
import { roles, space, touchTarget } from '@/core/ui/tokens';

/** The directory's search bar; the clear button shows only while there is text to clear. */
export function LocatorSearch({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      icon="magnifying-glass"
      iconColor={roles.textSecondary}
      accessibilityLabel="Search TEMBER locations"
      testID="locator-search"
      value={value}
      onChangeText={onChange}
      placeholder="Search by area, district, host name..."
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      style={styles.field}
      trailing={
        value !== '' ? (
          <NeuPressable
            accessibilityLabel="Clear search"
            onPress={() => onChange('')}
            radius={touchTarget / 2}
            offset={2}
            style={styles.clear}
          >
            <Icon name="xmark" size={14} color={roles.textSecondary} />
          </NeuPressable>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  // The header's own gap spaces the bar.
  field: { marginBottom: space.none },
  // Its right edge sits close to the field's, as the password eye does.
  clear: { width: touchTarget, height: touchTarget, marginRight: -space.lg },
});
