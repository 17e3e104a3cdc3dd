import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { colors, withOpacity } from '@/core/ui/colors';
import { noFocusRing } from '@/core/ui/focus_ring';
import { fonts } from '@/core/ui/fonts';
import { Icon } from '@/core/ui/icon';
import { NeuCard, NeuInset, NeuPressable } from '@/core/ui/neumorphic';
import { useNotice } from '@/core/ui/notice_host';
import { Txt } from '@/core/ui/text';
import { TopBar } from '@/core/ui/top_bar';

import { filterIndexed, indexLocations, type LocationIndex } from './tember_filter';
import { TemberLocationModel } from '../models/tember_location_model';
import { ChurchFeaturesService } from '../services/church_features_service';
import {
  CentredSpinner,
  PullableStateBlock,
  refreshLook,
  settle,
  type Settled,
  ChurchHeaderCard,
} from '../widgets/church_screen_parts';

async function loadLocations(): Promise<LocationIndex> {
  const objects = await ChurchFeaturesService.getTemberLocations();
  return indexLocations(objects.map((json) => TemberLocationModel.fromJson(json)));
}

export function TemberLocatorScreen() {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const insets = useSafeAreaInsets();
  const loaded = useRef<LocationIndex>(indexLocations([]));
  const searchText = useRef('');
  const [filtered, setFiltered] = useState<TemberLocationModel[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);

  const _filterLocations = useCallback((text: string) => {
    searchText.current = text;
    setSearch(text);
    setFiltered(filterIndexed(loaded.current, text));
  }, []);

  const _applyLoad = useCallback(
    (result: Settled<LocationIndex>) => {
      if (!isOpen()) return;
      setLoading(false);
      // After a failure the lists stay empty, so the empty state shows.
      if (result.ok) {
        loaded.current = result.value;
        _filterLocations(searchText.current);
      }
    },
    [isOpen, _filterLocations],
  );

  // Run once, when the screen opens with its spinner up.
  useEffect(() => {
    void settle(loadLocations()).then(_applyLoad);
  }, [_applyLoad]);

  const _handleRefresh = useCallback(async () => {
    setRefreshing(true);
    const result = await settle(loadLocations());
    if (!isOpen()) return;
    setRefreshing(false);
    if (result.ok) {
      loaded.current = result.value;
      // The member's search stays: only the new matches show.
      _filterLocations(searchText.current);
    } else {
      notice.show({ message: 'Failed to refresh locations.', background: colors.brandRed });
    }
  }, [isOpen, notice, _filterLocations]);

  const _copyAddress = useCallback(
    async (address: string, cellName: string) => {
      const copied = await settle(platform.clipboard.setText(address));
      if (!isOpen()) return;
      notice.show(
        copied.ok
          ? { message: `Address for ${cellName} copied!`, background: colors.textDark }
          : { message: 'Could not copy the address.', background: colors.brandRed },
      );
    },
    [isOpen, notice],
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

  let lower: React.ReactNode;
  if (loading) {
    lower = <CentredSpinner testID="locator-loading" />;
  } else if (filtered.length === 0) {
    lower = (
      <PullableStateBlock
        testID="locator-scroll"
        icon="map"
        iconColor={colors.textGrey}
        title="No TEMBER locations found"
        message="Try adjusting your search query or check back later."
        heightShare={0.5}
        refreshing={refreshing}
        onRefresh={_handleRefresh}
      />
    );
  } else {
    lower = (
      <FlatList
        testID="locator-scroll"
        data={filtered}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // Only a few screens of cards are ever mounted, however many cells the church has.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={_handleRefresh} {...refreshLook} />
        }
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
      />
    );
  }

  return (
    <View style={styles.page} testID="TemberLocatorScreen">
      <TopBar title="TEMBER Location Directory" />
      <View style={styles.fixed}>
        <ChurchHeaderCard
          icon="map-location-dot"
          iconSize={22}
          title="Kestrove's Satellite Fellowship"
          titleSize={17}
          text="Locate a home cell close to you for fellowship every Saturday."
        />
        <NeuInset radius={16} style={[styles.search, searchFocused && styles.searchFocused]}>
          <Icon name="magnifying-glass" size={16} color={colors.textGrey} />
          <TextInput
            accessibilityLabel="Search TEMBER locations"
            testID="locator-search"
            value={search}
            onChangeText={_filterLocations}
            placeholder="Search by area, district, host name..."
            placeholderTextColor={colors.textGrey}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            style={[styles.searchInput, noFocusRing]}
          />
          {search !== '' ? (
            <NeuPressable
              accessibilityLabel="Clear search"
              onPress={() => _filterLocations('')}
              radius={24}
              offset={2}
              style={styles.clear}
            >
              <Icon name="xmark" size={14} color={colors.textGrey} />
            </NeuPressable>
          ) : null}
        </NeuInset>
      </View>
      <View style={styles.lower}>{lower}</View>
    </View>
  );
}

interface CardProps {
  cell: TemberLocationModel;
  onCopy: (address: string, cellName: string) => Promise<void>;
}

const LocationCard = memo(function LocationCard({ cell, onCopy }: CardProps) {
  return (
    <NeuCard style={styles.card} testID="location-card">
      <View style={styles.cardTop}>
        <Txt weight="extrabold" size={16} style={styles.flex}>
          {cell.cellName}
        </Txt>
        {cell.district !== '' ? (
          <View style={styles.tag}>
            <Txt weight="bold" size={11} color={colors.amber} style={styles.tagText}>
              {cell.district.toUpperCase()}
            </Txt>
          </View>
        ) : null}
      </View>
      <View style={styles.addressRow}>
        <View style={styles.lineIcon}>
          <Icon name="location-dot" size={14} color={colors.brandRed} />
        </View>
        <Txt color={colors.textSlate} style={[styles.flex, styles.lines]}>
          {cell.address}
        </Txt>
        <NeuPressable
          accessibilityLabel="Copy Address"
          accessibilityHint={`Copies the address of ${cell.cellName}`}
          onPress={() => void onCopy(cell.address, cell.cellName)}
          radius={14}
          offset={3}
          style={styles.copy}
        >
          <Icon name="copy" size={16} color={colors.textGrey} />
        </NeuPressable>
      </View>
      <View style={styles.row}>
        <View style={styles.lineIcon}>
          <Icon name="user" size={13} color={colors.textGrey} />
        </View>
        <Txt size={13} color={colors.textSlate} style={styles.flex}>
          Host: {cell.hostName === '' ? 'N/A' : cell.hostName}
        </Txt>
      </View>
      <View style={styles.row}>
        <View style={styles.lineIcon}>
          <Icon name="clock" size={13} color={colors.textGrey} />
        </View>
        <Txt size={13} color={colors.textSlate} style={styles.flex}>
          {cell.meetingTime}
        </Txt>
      </View>
      {cell.phone !== '' ? (
        <View style={styles.row}>
          <View style={styles.lineIcon}>
            <Icon name="phone" size={13} color={colors.brandRed} />
          </View>
          <Txt size={13} weight="semibold" color={colors.brandRed} style={styles.flex}>
            {cell.phone}
          </Txt>
        </View>
      ) : null}
    </NeuCard>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.neuBase },
  fixed: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  lines: { lineHeight: 19 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 54,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  searchFocused: { borderColor: withOpacity(colors.brandRed, 0.35) },
  searchInput: {
    flex: 1,
    minHeight: 48,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textDark,
    // The field's own border shows the focus; the browser's ring would cut through the inset.
    outlineWidth: 0,
    minWidth: 0,
  },
  clear: { width: 48, height: 48 },
  lower: { flex: 1, marginTop: 8 },
  list: { paddingHorizontal: 20, paddingTop: 12, gap: 18 },
  card: { padding: 18, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  tag: {
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: withOpacity(colors.amber, 0.12),
    borderColor: withOpacity(colors.amber, 0.3),
  },
  tagText: { letterSpacing: 0.6 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineIcon: { width: 18, alignItems: 'center' },
  copy: { width: 48, height: 48 },
});
