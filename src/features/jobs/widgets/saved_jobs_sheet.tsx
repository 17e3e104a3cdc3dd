/*
 * Draws the sheet of saved vacancies, with a title and count above either a notice or a scrolling
 * list. It keeps no state: the rows come straight from `entries`, and removing or picking one only
 * reports its id through a callback. A removed row therefore goes away only once the parent passes
 * a new `entries`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { scalarText, type JsonObject } from '@/core/json/json_fields';
import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { SheetFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space, touchTarget } from '@/core/ui/tokens';

interface SavedJobsSheetProps {
  /**
   * `job` is raw JSON whose fields may be missing or of another type, so they are read through
   * `scalarText`. `id` stands beside it because it is both the React key and the argument of the
   * callbacks, so it must be unique within the list.
   */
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
        <Button
          variant="icon"
          label="Close saved vacancies"
          onPress={onClose}
          icon="xmark"
          iconSize={18}
          iconColor={colors.textGrey}
          style={styles.square}
        />
      </View>
      <View style={styles.divider} />
      {entries.length === 0 ? (
        <Txt color={colors.textGrey} style={styles.empty}>
          No saved vacancies found.
        </Txt>
      ) : (
        <ScrollView bounces={false}>
          {entries.map(({ job, id }) => {
            // Without a usable title the visible line stays empty, but the accessibility labels
            // fall back to "vacancy", giving "Remove vacancy from saved". They test with `||`
            // because the missing title is already an empty string here, which `??` would let
            // through.
            const title = scalarText(job.title) ?? '';
            return (
              <View key={id} style={styles.entry}>
                <Button
                  variant="bare"
                  testID="saved-entry"
                  accessibilityLabel={`Show ${title || 'vacancy'} in the list`}
                  onPress={() => {
                    // `onPick` still gets the right row after the sheet has closed, because `id`
                    // is captured by this closure and not read from sheet state.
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
                </Button>
                <Button
                  variant="icon"
                  label={`Remove ${title || 'vacancy'} from saved`}
                  onPress={() => onRemove(id)}
                  icon="trash-can"
                  iconSize={16}
                  iconColor={colors.brandRed}
                  style={styles.square}
                />
              </View>
            );
          })}
        </ScrollView>
      )}
    </SheetFrame>
  );
}

/**
 * In `entryTexts`, `flex: 1` gives the texts the width left over by the remove button, so long
 * titles wrap instead of pushing it out, and `minHeight` keeps a row with empty texts tall enough
 * to tap.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  square: { borderRadius: radius.md },
  divider: { height: 1, backgroundColor: colors.slate200, marginVertical: space.sm },
  empty: { textAlign: 'center', paddingVertical: space._5xl },
  entry: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  entryTexts: { flex: 1, paddingVertical: space.md, minHeight: touchTarget, gap: space._3xs },
});
