import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuCard } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { roles, space, type FontSizeName } from '@/core/ui/tokens';

const BADGE = 52;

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
      <View style={styles.badge}>
        <Icon name={icon} size={iconSize} color={roles.brand} />
      </View>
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

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.xl, padding: space._3xl },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: withOpacity(roles.brand, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: space._2xs },
  headerLines: { lineHeight: 19 },
});
