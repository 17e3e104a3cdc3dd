import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { scalarText, type JsonObject } from '@/core/json/json_fields';
import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { SheetFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space, touchTarget } from '@/core/ui/tokens';

interface SavedJobsSheetProps {
  entries: readonly { job: JsonObject; id: number }[];
  onClose: () => void;
  onRemove: (id: number) => void;
  /** Tapping an entry: the sheet closes first. */
  onPick: (id: number) => void;
}

/** The bookmarked vacancies of the current list. */
export function SavedJobsSheet({ entries, onClose, onRemove, onPick }: SavedJobsSheetProps) {
  return (
    <SheetFrame onClose={onClose} accessibilityLabel="Saved Vacancies" testID="saved-sheet">
      <View style={styles.titleRow}>
        <Txt weight="extrabold" size="_3xl" accessibilityRole="header">
          {`Saved Vacancies (${entries.length})`}
        </Txt>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close saved vacancies"
          onPress={onClose}
          style={styles.square}
        >
          <Icon name="xmark" size={18} color={colors.textGrey} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      {entries.length === 0 ? (
        <Txt color={colors.textGrey} style={styles.empty}>
          No saved vacancies found.
        </Txt>
      ) : (
        <ScrollView bounces={false}>
          {entries.map(({ job, id }) => {
            const title = scalarText(job.title) ?? '';
            return (
              <View key={id} style={styles.entry}>
                <Pressable
                  testID="saved-entry"
                  accessibilityRole="button"
                  accessibilityLabel={`Show ${title || 'vacancy'} in the list`}
                  onPress={() => {
                    onClose();
                    onPick(id);
                  }}
                  style={styles.entryTexts}
                >
                  <Txt weight="bold" style={breakWords}>
                    {title}
                  </Txt>
                  <Txt size="sm" color={colors.textGrey} style={breakWords}>
                    {scalarText(job.company_or_business_name) ?? ''}
                  </Txt>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${title || 'vacancy'} from saved`}
                  onPress={() => onRemove(id)}
                  style={styles.square}
                >
                  <Icon name="trash-can" size={16} color={colors.brandRed} />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  square: {
    width: touchTarget,
    height: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
  divider: { height: 1, backgroundColor: colors.slate200, marginVertical: space.sm },
  empty: { textAlign: 'center', paddingVertical: space._5xl },
  entry: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  entryTexts: { flex: 1, paddingVertical: space.md, minHeight: touchTarget, gap: space._3xs },
});
