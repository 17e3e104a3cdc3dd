/*
 * Shared pieces for the church screens: a round icon badge, a header card built around that badge,
 * and a copy button. They hold no state; texts, icon sizes and the press handler come from the
 * caller, while spacing and most colours come from the shared tokens.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuCard, NeuPressable } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, roles, space, touchTarget, type FontSizeName } from '@/core/ui/tokens';

/**
 * Diameter of the header's badge; `BrandBadge` halves it, so 52 gives a corner radius of 26.
 */
const HEADER_BADGE = 52;

/** A round badge on a light red tint with a red icon. */
export function BrandBadge({
  icon,
  iconSize,
  size,
}: {
  icon: IconName;
  iconSize: number;
  /**
   * Sets width and height alike, which together with the halved radius keeps the badge a circle.
   * The icon does not scale with it, so `iconSize` has to be chosen to fit.
   */
  size: number;
}) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <Icon name={icon} size={iconSize} color={roles.brand} />
    </View>
  );
}

/** The raised card at the top of a church screen: a red badge, a title and a line or two. */
export function ChurchHeaderCard({
  icon,
  iconSize = 24,
  title,
  titleSize = '_3xl',
  text,
}: {
  icon: IconName;
  iconSize?: number;
  title: string;
  titleSize?: FontSizeName;
  text: string;
}) {
  return (
    <NeuCard style={styles.header}>
      <BrandBadge icon={icon} iconSize={iconSize} size={HEADER_BADGE} />
      <View style={styles.headerText}>
        <Txt weight="extrabold" size={titleSize} style={breakWords}>
          {title}
        </Txt>
        <Txt size="sm" color={roles.textSecondary} style={[styles.headerLines, breakWords]}>
          {text}
        </Txt>
      </View>
    </NeuCard>
  );
}

/** The raised copy button of a card. */
export function CopyButton({
  label,
  hint,
  onPress,
  iconSize,
  iconColor,
}: {
  label: string;
  hint: string;
  onPress: () => void;
  iconSize: number;
  iconColor: string;
}) {
  // The button shows an icon and no text, so the label and hint are all a screen reader has to
  // announce.
  return (
    <NeuPressable
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      radius={radius.lg}
      offset={3}
      style={styles.copy}
    >
      <Icon name="copy" size={iconSize} color={iconColor} />
    </NeuPressable>
  );
}

/**
 * `copy` stays a full touch target however small the icon is. `headerText` takes the width left
 * beside the badge, so long titles wrap there.
 */
const styles = StyleSheet.create({
  copy: { width: touchTarget, height: touchTarget },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.xl, padding: space._3xl },
  badge: {
    backgroundColor: withOpacity(roles.brand, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: space._2xs },
  headerLines: { lineHeight: 19 },
});
