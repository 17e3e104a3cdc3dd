import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuCard } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';

/** The raised card at the top of a church screen: a red badge, a title and a line or two. */
export function ChurchHeaderCard({
  icon,
  iconSize = 24,
  title,
  titleSize = 18,
  text,
}: {
  icon: IconName;
  iconSize?: number;
  title: string;
  titleSize?: number;
  text: string;
}) {
  return (
    <NeuCard style={styles.header}>
      <View style={styles.badge}>
        <Icon name={icon} size={iconSize} color={colors.brandRed} />
      </View>
      <View style={styles.headerText}>
        <Txt weight="extrabold" size={titleSize}>
          {title}
        </Txt>
        <Txt size={13} color={colors.textGrey} style={styles.headerLines}>
          {text}
        </Txt>
      </View>
    </NeuCard>
  );
}

export function CentredSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={colors.brandRed} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

/** The look of the church screens' pull-to-refresh: a red indicator on the page colour. */
export const refreshLook = {
  colors: [colors.brandRed],
  tintColor: colors.brandRed,
  progressBackgroundColor: colors.neuBase,
};

/** What a load ended with, so that screens handle a failure without a try block. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function settle<T>(work: Promise<T>): Promise<Settled<T>> {
  return work.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

interface StateBlockProps {
  icon: IconName;
  iconColor: string;
  title: string;
  message?: string;
  /** Share of the screen's height the block fills, its content centred in it. */
  heightShare: number;
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
  testID?: string;
}

/** An empty or error state that can always be pulled down to refresh. */
export function PullableStateBlock({
  icon,
  iconColor,
  title,
  message,
  heightShare,
  refreshing,
  onRefresh,
  children,
  testID,
}: StateBlockProps) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...refreshLook} />
      }
      contentContainerStyle={styles.stateScroll}
    >
      <View style={[styles.stateBlock, { minHeight: height * heightShare }]}>
        <Icon name={icon} size={52} color={iconColor} />
        <Txt weight="bold" size={17} style={styles.stateTitle}>
          {title}
        </Txt>
        {message ? (
          <Txt color={colors.textGrey} style={styles.stateMessage}>
            {message}
          </Txt>
        ) : null}
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 18 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: withOpacity(colors.brandRed, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: 4 },
  headerLines: { lineHeight: 19 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stateScroll: { flexGrow: 1 },
  stateBlock: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 10,
  },
  stateTitle: { marginTop: 8, textAlign: 'center' },
  stateMessage: { textAlign: 'center', lineHeight: 20 },
});
