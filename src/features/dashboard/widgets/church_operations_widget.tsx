/*
 * Draws the quick hub as a two-column grid from a fixed table of tiles. The table is cut into rows
 * of two, and a press on a tile either pushes the screen it names or shows its notice for four
 * seconds. Adding or reordering entries in the table is enough to change the grid, since layout
 * and press handling are derived from it. The widget holds no state of its own; the pressed look
 * comes from the flag that NeuPressable passes to its child function.
 */
import { StyleSheet, View } from 'react-native';

import { push } from '@/core/navigation/navigation';
import type { ScreenName } from '@/core/navigation/screen_names';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuPressable, raisedShadow } from '@/core/ui/neumorphic';
import { useNotice } from '@/core/ui/notice_host';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';

/**
 * The title is more than a label: it is also the React key and part of the test id, so two tiles
 * must not share one. Together with the subtitle it forms the accessibility label.
 */
interface Tile {
  title: string;
  subtitle: string;
  icon: IconName;
  /** A feature screen to push, or a notice for a feature that does not exist yet. */
  action: { screen: ScreenName } | { notice: string };
}

/**
 * Order matters: tiles fill the grid left to right, then downwards, so the first two entries make
 * up the top row.
 */
export const OPERATION_TILES: readonly Tile[] = [
  {
    title: 'TEMBER Location',
    subtitle: 'Find cell near you',
    icon: 'location-dot',
    action: { screen: 'TemberLocatorScreen' },
  },
  {
    title: 'Daily Devotional',
    subtitle: 'Daily word & prayer',
    icon: 'book-open',
    action: { screen: 'DailyDevotionalScreen' },
  },
  {
    title: 'Logistics',
    subtitle: 'Transport & busing',
    icon: 'bus',
    action: { notice: 'Logistics & Busing coming soon!' },
  },
  {
    title: 'Job Listing',
    subtitle: 'Careers & vacancies',
    icon: 'briefcase',
    action: { screen: 'JobDashboardScreen' },
  },
  {
    title: 'Marketplace',
    subtitle: 'Kingdom commerce',
    icon: 'shop',
    action: { screen: 'MarketplaceDashboardScreen' },
  },
  {
    title: 'Online Giving',
    subtitle: 'Tithe & offerings',
    icon: 'hand-holding-dollar',
    action: { screen: 'OnlineGivingScreen' },
  },
];

/**
 * Cuts a list into pairs, keeping the order: six items are sliced at 0, 2 and 4 into three rows.
 * An odd count leaves a last row of one, whose cell would stretch over the full width because
 * cells share a row by flex. An empty list gives no rows, so a row always has the first item that
 * its key is read from.
 */
function rowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The quick hub: six doors to the church's features. */
export function ChurchOperationsWidget() {
  const notice = useNotice();
  const run = (tile: Tile) => {
    // The two kinds of action have no common tag, so the presence of the "screen" key tells them
    // apart and lets TypeScript narrow the type in both branches.
    if ('screen' in tile.action) push(tile.action.screen);
    else notice.show({ message: tile.action.notice, durationMs: 4000 });
  };
  return (
    <View testID="church-operations">
      <View style={styles.titleRow}>
        <Txt weight="extrabold" size="_3xl" accessibilityRole="header">
          Church Operations
        </Txt>
        <View style={styles.tag}>
          <Txt weight="extrabold" size="_3xs" color={colors.brandRed} style={styles.tagText}>
            QUICK HUB
          </Txt>
        </View>
      </View>
      <View style={styles.grid}>
        {rowsOf(OPERATION_TILES).map((row) => (
          <View key={row[0].title} style={styles.row}>
            {row.map((tile) => (
              <View key={tile.title} style={styles.cell}>
                <NeuPressable
                  testID={`hub-tile-${tile.title}`}
                  accessibilityLabel={`${tile.title}, ${tile.subtitle}`}
                  onPress={() => run(tile)}
                  radius={radius._3xl}
                  offset={6}
                  style={styles.tile}
                  pressedStyle={styles.tilePressed}
                >
                  {(pressed) => (
                    <View style={styles.tileBody}>
                      <View style={[styles.badge, pressed ? null : styles.badgeRaised]}>
                        <Icon name={tile.icon} color={colors.brandRed} size={17} />
                      </View>
                      <View>
                        {/* The space ends the title's last word, so that tools reading the tile's
                            text as one string still find the spoken name's words in it. */}
                        <Txt weight="bold" size="md" numberOfLines={1}>
                          {`${tile.title} `}
                        </Txt>
                        <Txt size="_2xsPlus" color={colors.textGrey} numberOfLines={1}>
                          {tile.subtitle}
                        </Txt>
                      </View>
                    </View>
                  )}
                </NeuPressable>
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by the grid and its rows, so the space between rows equals the space between columns.
 */
const GAP = space.xl;

/**
 * The cell, not the tile, sets the size: its width comes from flex and its height from the ratio,
 * and the tile fills it. At a width of 145 a cell is 100 high, so longer content does not make a
 * tile grow, which is why both texts are held to one line.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.xl,
  },
  tag: {
    backgroundColor: withOpacity(colors.brandRed, 0.08),
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space._2xsPlus,
  },
  tagText: { letterSpacing: 1 },
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  // Two equal columns, each tile 1.45 times as wide as high.
  cell: { flex: 1, aspectRatio: 1.45 },
  tile: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    padding: space.xl,
  },
  // Pressed: the outer shadow shrinks to a short, soft one instead of sinking inwards.
  tilePressed: { boxShadow: raisedShadow(2) },
  tileBody: { flex: 1, justifyContent: 'space-between' },
  badge: {
    width: 38,
    height: 38,
    borderRadius: radius.pill,
    backgroundColor: colors.neuBase,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeRaised: { boxShadow: raisedShadow(3) },
});
