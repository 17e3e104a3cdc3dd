import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './icon';
import { NeuCard } from './neumorphic';
import { Txt, type Weight } from './text';
import { space, type FontSizeName } from './tokens';

const SPINNER_CIRCLE = 80;

/** The look of pull-to-refresh on every screen: a red indicator on the page colour. */
export const refreshLook = {
  colors: [colors.brandRed],
  tintColor: colors.brandRed,
  progressBackgroundColor: colors.neuBase,
};

/** The pull-to-refresh control for a list or a state block, in the app's look. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...refreshLook} />;
}

/** A red spinner in the middle of the body; with a caption it sits in a raised circle above it. */
export function CentredSpinner({ testID, caption }: { testID?: string; caption?: string }) {
  if (caption === undefined) {
    return (
      <View style={styles.centre} testID={testID}>
        <ActivityIndicator color={colors.brandRed} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={[styles.centre, styles.captioned]} testID={testID}>
      <NeuCard radius={SPINNER_CIRCLE / 2} style={styles.spinnerCircle}>
        <ActivityIndicator color={colors.brandRed} size="large" accessibilityLabel={caption} />
      </NeuCard>
      <Txt color={colors.textGrey} weight="semibold" style={styles.caption}>
        {caption}
      </Txt>
    </View>
  );
}

/**
 * Where a state block sits: centred in a block of a share of the screen's height, or its top
 * a share of the screen's height below the top of the body.
 */
export type StatePlacement = { centredIn: number } | { fromTop: number };

interface StateBlockProps {
  /** A large icon over the title; or `badge` for a drawn one. */
  icon?: IconName;
  iconColor?: string;
  badge?: ReactNode;
  title: string;
  titleSize?: FontSizeName;
  titleWeight?: Weight;
  message?: string;
  placement: StatePlacement;
  refreshing: boolean;
  onRefresh: () => void;
  children?: ReactNode;
  testID?: string;
}

/** An empty or error state that can always be pulled down to refresh. */
export function PullableStateBlock({
  icon,
  iconColor,
  badge,
  title,
  titleSize = '_2xl',
  titleWeight = 'bold',
  message,
  placement,
  refreshing,
  onRefresh,
  children,
  testID,
}: StateBlockProps) {
  const { height } = useWindowDimensions();
  const centred = 'centredIn' in placement;
  const look = centred ? centredLook : topLook;
  return (
    <ScrollView
      testID={testID}
      alwaysBounceVertical
      refreshControl={pullToRefresh(refreshing, onRefresh)}
      contentContainerStyle={
        centred ? styles.grow : [styles.grow, { paddingTop: height * placement.fromTop }]
      }
    >
      <View
        style={centred ? [look.block, { minHeight: height * placement.centredIn }] : look.block}
      >
        {badge ?? (icon ? <Icon name={icon} size={52} color={iconColor} /> : null)}
        <Txt weight={titleWeight} size={titleSize} style={look.title}>
          {title}
        </Txt>
        {message ? (
          <Txt color={colors.textGrey} style={look.message}>
            {message}
          </Txt>
        ) : null}
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  captioned: { gap: space._3xl },
  spinnerCircle: {
    width: SPINNER_CIRCLE,
    height: SPINNER_CIRCLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: space._2xs },
  grow: { flexGrow: 1 },
});

const centredLook = StyleSheet.create({
  block: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space._7xl,
    gap: space.md,
  },
  title: { marginTop: space.sm, textAlign: 'center' },
  message: { textAlign: 'center', lineHeight: 20 },
});

const topLook = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: space._7xl },
  title: { marginTop: space._4xl, textAlign: 'center' },
  message: { marginTop: space.sm, textAlign: 'center', lineHeight: 20 },
});
