import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/core/navigation/navigation';
import { runDetached } from '@/core/run_detached';
import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { DialogFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { radius, space, touchTarget } from '@/core/ui/tokens';

// The recruiter screens' dark look: page, top bar and dialogs.

export const recruiterLook = {
  page: colors.darkPage,
  card: colors.darkSurface,
  accent: colors.rose,
  dim: withOpacity(colors.white, 0.6),
  faint: withOpacity(colors.white, 0.08),
  /** The pull-to-refresh indicator on these screens. */
  refresh: {
    colors: [colors.rose] as string[],
    tintColor: colors.rose,
    progressBackgroundColor: colors.darkSurface,
  },
};

/** A dark top bar: back button and centred capital title. */
export function RecruiterTopBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + space.sm }]}>
      <Button
        variant="icon"
        label="Back"
        onPress={goBack}
        icon="chevron-left"
        iconSize={18}
        iconColor={colors.white}
        style={styles.back}
        pressedStyle={styles.pressed}
      />
      <Txt
        weight="extrabold"
        size="_2xl"
        color={colors.white}
        accessibilityRole="header"
        numberOfLines={1}
        style={styles.title}
      >
        {title}
      </Txt>
      <View style={styles.spacer} />
    </View>
  );
}

/** A recruiter screen: the dark page with its top bar over the body. */
export function RecruiterPage({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <RecruiterTopBar title={title} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

interface RecruiterListProps<T> {
  /** The first load is under way: the spinner stands in for the list. */
  loading: boolean;
  /** What stands in for a list with nothing in it. */
  empty: ReactNode;
  testID: string;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  /** Names the refresh in the log when it fails. */
  refreshName: string;
}

/** The pullable list of cards on a recruiter screen, clear of the lower inset. */
export function RecruiterList<T>({
  loading,
  empty,
  testID,
  data,
  renderItem,
  refreshing,
  onRefresh,
  refreshName,
}: RecruiterListProps<T>) {
  const insets = useSafeAreaInsets();
  if (loading) return <RecruiterSpinner />;
  if (data.length === 0) return empty;
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => renderItem(item, index)}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => runDetached(onRefresh(), refreshName)}
          {...recruiterLook.refresh}
        />
      }
      contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space._5xl }]}
    />
  );
}

/** The rose spinner in the middle of the body while a list loads. */
export function RecruiterSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.rose} accessibilityLabel="Loading" />
    </View>
  );
}

export interface DialogButton {
  label: string;
  onPress: () => void;
  /** The button that carries the dialog's action, filled in the accent colour. */
  primary?: boolean;
}

interface RecruiterDialogProps {
  icon: IconName;
  iconColor: string;
  title: string;
  text: string;
  buttons: DialogButton[];
  onDismiss: () => void;
  testID?: string;
}

/** A dark dialog: an icon badge, a title, a text and a row of buttons. */
export function RecruiterDialog({
  icon,
  iconColor,
  title,
  text,
  buttons,
  onDismiss,
  testID,
}: RecruiterDialogProps) {
  return (
    <DialogFrame
      accessibilityLabel={title}
      onDismiss={onDismiss}
      barrierColor={withOpacity(colors.black, 0.6)}
      testID={testID}
    >
      <View style={styles.dialog}>
        <View style={[styles.badge, { backgroundColor: withOpacity(iconColor, 0.15) }]}>
          <Icon name={icon} size={26} color={iconColor} />
        </View>
        <Txt
          weight="extrabold"
          size="_4xl"
          color={colors.white}
          accessibilityRole="header"
          style={styles.centred}
        >
          {title}
        </Txt>
        <Txt size="md" color={recruiterLook.dim} style={[styles.centred, styles.text]}>
          {text}
        </Txt>
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <Button
              key={button.label}
              variant="filled"
              label={button.label}
              onPress={button.onPress}
              color={button.primary ? colors.rose : withOpacity(colors.white, 0.1)}
              style={styles.button}
              pressedStyle={styles.pressed}
            />
          ))}
        </View>
      </View>
    </DialogFrame>
  );
}

const BADGE = 60;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: recruiterLook.page },
  body: { flex: 1 },
  list: { paddingHorizontal: space._4xl, paddingTop: space.lg, gap: space._2xl },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space._2xl,
    paddingBottom: space.lg,
    backgroundColor: colors.darkPage,
  },
  back: {
    borderRadius: radius.pill,
    backgroundColor: withOpacity(colors.white, 0.08),
  },
  spacer: { width: touchTarget, height: touchTarget },
  title: { flex: 1, textAlign: 'center', marginHorizontal: space.lg, letterSpacing: 1.2 },
  pressed: { opacity: 0.7 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    backgroundColor: colors.darkSurface,
    borderRadius: radius._4xl,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
    padding: space._5xl,
    alignItems: 'center',
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space._2xl,
  },
  centred: { textAlign: 'center' },
  text: { marginTop: space.md, marginBottom: space._4xl, lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: space.lg, alignSelf: 'stretch' },
  // A column, so that a long label wraps inside the button.
  button: {
    flex: 1,
    flexDirection: 'column',
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
  },
});
