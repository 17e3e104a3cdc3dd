import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonObject } from '@/core/json/json_fields';
import { push, pushAndClear } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { onBackAction } from '@/core/ui/back_action';
import { colors } from '@/core/ui/colors';
import { Icon, type IconActionProps } from '@/core/ui/icon';
import { NeuCard, NeuInset, NeuPressable } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

import { _calculateCompletionRatio, memberCard } from './job_sidebar_logic';
import { roundHalfAway } from '../screens/job_board_logic';

const AVATAR = 64;
const DRAWER_MAX = 320;

/** A panel that slides in from the left; a tap beside it or the back action closes it. */
export function DrawerFrame({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const drawerWidth = Math.min(DRAWER_MAX, width * 0.82);
  const progress = useAnimatedValue(0);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(
    () =>
      onBackAction(() => {
        latestClose.current();
        return true;
      }),
    [],
  );
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-drawerWidth, 0],
  });
  return (
    <View style={styles.fill}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        accessibilityLabel="Member menu"
        testID="job-sidebar"
        style={[
          styles.drawer,
          {
            width: drawerWidth,
            paddingTop: insets.top + space._5xl,
            paddingBottom: insets.bottom + space._2xl,
            transform: [{ translateX }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

interface JobSidebarDrawerProps {
  /** The board's member profile map; replaced once by the server's answer. */
  profile: JsonObject;
  onClose: () => void;
}

/** The member's card, contact details, CV status, and the ways to the CV editor and out. */
export function JobSidebarDrawer({ profile, onClose }: JobSidebarDrawerProps) {
  const isOpen = useStillOpen();
  const [member, setMember] = useState<JsonObject>(profile);
  const [avatarFailed, setAvatarFailed] = useState(false);

  useEffect(() => {
    const _fetchLatestProfile = async () => {
      const latest = await AuthService.getProfile();
      if (isOpen()) setMember(latest);
    };
    runDetached(_fetchLatestProfile(), 'sidebar profile');
  }, [isOpen]);

  const card = memberCard(member);
  const ratio = _calculateCompletionRatio(member);
  const percent = roundHalfAway(ratio * 100);
  const eligible = percent >= 100;
  const tone = eligible ? colors.success : colors.orange;

  const _handleLogout = async () => {
    await AuthService.logout();
    if (!isOpen()) return;
    onClose();
    pushAndClear('LoginScreen');
  };

  const openCv = () => {
    onClose();
    push('CvScreen');
  };

  return (
    <DrawerFrame onClose={onClose}>
      <ScrollView contentContainerStyle={styles.body}>
        <NeuCard radius={radius._3xl} style={styles.memberCard} testID="member-card">
          <View style={styles.avatar}>
            {card.avatarUrl ? (
              avatarFailed ? null : (
                <Image
                  source={{ uri: card.avatarUrl }}
                  style={styles.avatarImage}
                  onError={() => setAvatarFailed(true)}
                  accessibilityIgnoresInvertColors
                />
              )
            ) : (
              <Txt weight="extrabold" size="_7xl" color={colors.white}>
                {card.initial}
              </Txt>
            )}
          </View>
          <Txt weight="extrabold" size="_2xl" style={styles.centreText}>
            {card.name}
          </Txt>
          <Txt size="sm" color={colors.textGrey} numberOfLines={1} ellipsizeMode="tail">
            {card.email}
          </Txt>
        </NeuCard>

        <Heading>SYSTEM IDENTIFIER</Heading>
        <NeuInset radius={radius.xl} style={styles.infoBox}>
          <InfoRow label="Phone" value={card.phone} />
          <View style={styles.rowDivider} />
          <InfoRow label="DOB" value={card.dob} />
          <View style={styles.rowDivider} />
          <InfoRow label="Unit" value={card.unit} />
        </NeuInset>

        <Heading>CV PROFILE STATUS</Heading>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel="CV profile status"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
          testID="cv-progress"
        >
          <View style={[styles.fillBar, { width: `${ratio * 100}%`, backgroundColor: tone }]} />
        </View>
        <View style={styles.statusRow}>
          <Txt weight="extrabold" size="sm" color={tone}>
            {`${percent}% Complete`}
          </Txt>
          <Txt weight="semibold" size="xs" color={colors.textGrey}>
            {eligible ? 'Eligible to Apply/Post' : 'Action Required'}
          </Txt>
        </View>

        <View style={styles.entries}>
          <Entry icon="id-card" label="Edit Profile & CV" onPress={openCv} />
          <Entry
            icon="right-from-bracket"
            label="Logout"
            color={colors.brandRed}
            onPress={() => runDetached(_handleLogout(), 'logout')}
          />
        </View>
      </ScrollView>
    </DrawerFrame>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Txt weight="extrabold" size="_3xs" color={colors.textGrey} style={styles.heading}>
      {children}
    </Txt>
  );
}

/** One label and value of the identity box. */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Txt size="sm" color={colors.textGrey}>
        {label}
      </Txt>
      <Txt weight="semibold" size="sm" style={[breakWords, styles.infoValue]}>
        {value}
      </Txt>
    </View>
  );
}

function Entry({
  icon,
  label,
  color = colors.textDark,
  onPress,
}: IconActionProps & { color?: string }) {
  return (
    <NeuPressable
      accessibilityLabel={label}
      onPress={onPress}
      radius={radius.xl}
      offset={4}
      style={styles.entry}
    >
      <Icon name={icon} size={16} color={color} />
      <Txt weight="bold" size="md" color={color}>
        {label}
      </Txt>
    </NeuPressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.neuBase,
    borderTopRightRadius: radius._4xl,
    borderBottomRightRadius: radius._4xl,
  },
  body: { paddingHorizontal: space._4xl, gap: space.lg },
  memberCard: { alignItems: 'center', padding: space._4xl, gap: space.xs },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: space.xs,
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  centreText: { textAlign: 'center' },
  heading: { letterSpacing: 1.2, marginTop: space.lg },
  infoBox: { paddingHorizontal: space._2xl, paddingVertical: space.xs },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.lg,
    paddingVertical: space.md,
  },
  infoValue: { textAlign: 'right' },
  rowDivider: { height: 1, backgroundColor: colors.slate200 },
  track: {
    height: space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.slate200,
    overflow: 'hidden',
  },
  fillBar: { height: '100%', borderRadius: radius.pill },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  entries: { gap: space.lg, marginTop: space._2xl },
  entry: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    gap: space.lg,
    paddingHorizontal: space._3xl,
  },
});
