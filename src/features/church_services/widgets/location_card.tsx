/*
 * Draws one home cell of the directory as a card and hands the address to the caller's copy
 * handler when the button is pressed. The card keeps no state and shows no result of the copy
 * itself. Its rows share two small helpers, so icons and texts line up from the address down to
 * the phone.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { runDetached } from '@/core/run_detached';
import { withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuCard } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, roles, space } from '@/core/ui/tokens';

import { CopyButton } from './church_screen_parts';
import type { TemberLocationModel } from '../models/tember_location_model';

interface CardProps {
  cell: TemberLocationModel;
  /**
   * Takes the cell name as well, so the caller can name the cell in its message. The handler
   * should keep its identity between renders: `memo` compares props by reference, and a new
   * function each time would redraw every mounted card.
   */
  onCopy: (address: string, cellName: string) => Promise<void>;
}

/** One home cell: name and district tag, the address with its copy button, host, time, phone. */
export const LocationCard = memo(function LocationCard({ cell, onCopy }: CardProps) {
  // Empty fields are treated differently: an empty district or phone drops its element, an empty
  // host name reads "Host: N/A", and the address and meeting time are shown as they are. `onPress`
  // expects no promise, so the copy's promise goes to `runDetached` under a label.
  return (
    <NeuCard style={styles.card} testID="location-card">
      <View style={styles.cardTop}>
        <Txt weight="extrabold" size="xl" style={[styles.flex, breakWords]}>
          {cell.cellName}
        </Txt>
        {cell.district !== '' ? (
          <View style={styles.tag}>
            <Txt
              weight="bold"
              size="_2xs"
              color={roles.warning}
              style={[styles.tagText, breakWords]}
            >
              {cell.district.toUpperCase()}
            </Txt>
          </View>
        ) : null}
      </View>
      <View style={styles.row}>
        <LineIcon name="location-dot" size={14} color={roles.brand} />
        <Txt color={roles.textMuted} style={[styles.flex, styles.lines, breakWords]}>
          {cell.address}
        </Txt>
        <CopyButton
          label="Copy Address"
          hint={`Copies the address of ${cell.cellName}`}
          onPress={() => runDetached(onCopy(cell.address, cell.cellName), 'address copy')}
          iconSize={16}
          iconColor={roles.textSecondary}
        />
      </View>
      <CardLine icon="user" text={`Host: ${cell.hostName === '' ? 'N/A' : cell.hostName}`} />
      <CardLine icon="clock" text={cell.meetingTime} />
      {cell.phone !== '' ? <CardLine icon="phone" text={cell.phone} tone="brand" /> : null}
    </NeuCard>
  );
});

/**
 * Centres the icon in a box of fixed width, so the 14-point address icon and the 13-point icons
 * below it leave their texts starting at the same edge.
 */
function LineIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <View style={styles.lineIcon}>
      <Icon name={name} size={size} color={color} />
    </View>
  );
}

/** A small line under the address; the phone is drawn in red. */
function CardLine({ icon, text, tone }: { icon: IconName; text: string; tone?: 'brand' }) {
  // One flag drives the icon colour, the text weight and the text colour, which keeps the three in
  // step.
  const brand = tone === 'brand';
  return (
    <View style={styles.row}>
      <LineIcon name={icon} size={13} color={brand ? roles.brand : roles.textSecondary} />
      <Txt
        size="sm"
        weight={brand ? 'semibold' : 'regular'}
        color={brand ? roles.brand : roles.textMuted}
        style={[styles.flex, breakWords]}
      >
        {text}
      </Txt>
    </View>
  );
}

/**
 * `flex` gives a text the room its neighbours leave, so a long name or address wraps instead of
 * pushing out the tag or the copy button.
 */
const styles = StyleSheet.create({
  lines: { lineHeight: 19 },
  card: { padding: space._3xl, gap: space.md },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  flex: { flex: 1 },
  tag: {
    // A long district wraps inside its tag rather than pushing the card wider.
    maxWidth: '50%',
    borderRadius: radius.sm,
    borderWidth: 1,
    paddingHorizontal: space.sm,
    paddingVertical: space._2xs,
    backgroundColor: withOpacity(roles.warning, 0.12),
    borderColor: withOpacity(roles.warning, 0.3),
  },
  tagText: { letterSpacing: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  lineIcon: { width: 18, alignItems: 'center' },
});
