import { FlatList, StyleSheet, type FlatListProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from './icon';
import { CentredSpinner, PullableStateBlock, pullToRefresh } from './state_blocks';
import { roles, space } from './tokens';

interface PullableListProps<T>
  extends Omit<
    FlatListProps<T>,
    | 'data'
    | 'testID'
    | 'refreshing'
    | 'onRefresh'
    | 'refreshControl'
    | 'contentContainerStyle'
    | 'alwaysBounceVertical'
  > {
  data: readonly T[];
  /** The first load is under way: a spinner and nothing to pull. */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** Names the spinner `<name>-loading` and the scrolling view `<name>-scroll`. */
  name: string;
  /** What an empty list shows instead, still pulled to refresh. */
  empty: { icon: IconName; title: string; message: string };
}

/** A list below the screen's fixed header: spinner, empty state or cards, all pullable. */
export function PullableList<T>({
  data,
  loading,
  refreshing,
  onRefresh,
  name,
  empty,
  ...list
}: PullableListProps<T>) {
  const insets = useSafeAreaInsets();
  if (loading) return <CentredSpinner testID={`${name}-loading`} />;
  if (data.length === 0) {
    return (
      <PullableStateBlock
        testID={`${name}-scroll`}
        iconColor={roles.textSecondary}
        {...empty}
        placement={{ centredIn: 0.5 }}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    );
  }
  return (
    <FlatList
      testID={`${name}-scroll`}
      data={data}
      alwaysBounceVertical
      refreshControl={pullToRefresh(refreshing, onRefresh)}
      contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space._5xl }]}
      {...list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: space._4xl, paddingTop: space.lg, gap: space._3xl },
});
