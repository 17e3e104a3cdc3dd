import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { listKeyboardDismiss } from '@/core/ui/keyboard_dismiss';
import { PullableList } from '@/core/ui/pullable_list';
import { roles, space } from '@/core/ui/tokens';
import { TopBar } from '@/core/ui/top_bar';
import { useScreenLoad } from '@/core/ui/use_screen_load';

import { filterIndexed, indexLocations, type LocationIndex } from './tember_filter';
import { useCopyWithNotice } from './use_copy_with_notice';
import { TemberLocationModel } from '../models/tember_location_model';
import { ChurchFeaturesService } from '../services/church_features_service';
import { ChurchHeaderCard } from '../widgets/church_screen_parts';
import { LocationCard } from '../widgets/location_card';
import { LocatorSearch } from '../widgets/locator_search';

async function loadLocations(): Promise<LocationIndex> {
  const objects = await ChurchFeaturesService.getTemberLocations();
  return indexLocations(objects.map((json) => TemberLocationModel.fromJson(json)));
}

const NO_LOCATIONS = indexLocations([]);

export function TemberLocatorScreen() {
  const load = useScreenLoad(loadLocations, {
    refreshFailedNotice: 'Failed to refresh locations.',
  });
  const [search, _filterLocations] = useState('');
  // After a failure the lists stay empty, so the empty state shows; a reload keeps the
  // member's search and shows only the new matches.
  const locations = load.value ?? NO_LOCATIONS;
  const filtered = useMemo(() => filterIndexed(locations, search), [locations, search]);
  const _handleRefresh = load.refresh;

  const copy = useCopyWithNotice();
  const _copyAddress = useCallback(
    (address: string, cellName: string) =>
      copy(address, `Address for ${cellName} copied!`, 'Could not copy the address.'),
    [copy],
  );

  const renderItem = useCallback(
    ({ item }: { item: TemberLocationModel }) => <LocationCard cell={item} onCopy={_copyAddress} />,
    [_copyAddress],
  );
  // Cards are keyed by their place in the list: while the member types, the few mounted cards
  // take the next matches in place instead of being torn down and built again.
  const keyExtractor = useCallback(
    (_cell: TemberLocationModel, index: number) => `at-${index}`,
    [],
  );

  const lower = (
    <PullableList
      name="locator"
      data={filtered}
      loading={load.loading}
      refreshing={load.refreshing}
      onRefresh={_handleRefresh}
      empty={{
        icon: 'map',
        title: 'No TEMBER locations found',
        message: 'Try adjusting your search query or check back later.',
      }}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={listKeyboardDismiss}
      // Only a few screens of cards are ever mounted, however many cells the church has.
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );

  return (
    <View style={styles.page} testID="TemberLocatorScreen">
      <TopBar title="TEMBER Location Directory" />
      <View style={styles.fixed}>
        <ChurchHeaderCard
          icon="map-location-dot"
          iconSize={22}
          title="Kestrove's Satellite Fellowship"
          titleSize="_2xl"
          text="Locate a home cell close to you for fellowship every Saturday."
        />
        <LocatorSearch value={search} onChange={_filterLocations} />
      </View>
      <View style={styles.lower}>{lower}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  fixed: { paddingHorizontal: space._4xl, paddingTop: space.sm, gap: space.xl },
  lower: { flex: 1, marginTop: space.sm },
});
