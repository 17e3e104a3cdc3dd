/*
 * Draws the job board's member drawer from one profile map held in state. The map passed in shows
 * at once, and a single fetch then replaces it if the drawer is still open. Each render derives
 * the card texts and the completion ratio from that state through the helpers in
 * job_sidebar_logic, so the two cannot come from different profiles. The CV entry closes the
 * drawer and then navigates, while logout first waits for the service to finish.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json/json_fields';
import { push, pushAndClear } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { Icon, type IconActionProps } from '@/core/ui/icon';
import { NeuCard, NeuInset, NeuPressable } from '@/core/ui/neumorphic';
import { DrawerFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space } from '@/core/ui/tokens';

import { _calculateCompletionRatio, memberCard } from './job_sidebar_logic';
import { roundHalfAway } from '../screens/job_board_logic';

/**
 * Side of the avatar in layout units. The circle, the image inside it and the corner radius (64 /
 * 2 = 32) all derive from it, so they change together.
 */
const AVATAR = 64;

interface JobSidebarDrawerProps {
  /** The board's member profile map; replaced once by the server's answer. */
  profile: JsonObject;
  /**
   * Passed to the frame for its own dismissal, and also called here before both navigations.
   */
  onClose: () => void;
}

/** The member's card, contact details, CV status, and the ways to the CV editor and out. */
export function JobSidebarDrawer({ profile, onClose }: JobSidebarDrawerProps) {
  // A function, not a flag: it is called after each await to ask whether the drawer is still there
  // at that moment.
  const isOpen = useStillOpen();
  // The prop only seeds this state on the first render. After that the fetched profile is the one
  // source for everything drawn below.
  const [member, setMember] = useState<JsonObject>(profile);
  // Set by the image's load error. It is kept apart from a missing address, because the two cases
  // draw different things.
  const [avatarFailed, setAvatarFailed] = useState(false);

  // Runs after the first render, so the drawer opens on the map it was given without waiting for
  // the network.
  useEffect(() => {
    // The async work sits in an inner function because an effect may return only a cleanup
    // function or nothing, and an async callback would return a promise.
    const _fetchLatestProfile = async () => {
      const latest = await AuthService.getProfile();
      // The answer replaces the whole map and is not merged into it. The check drops an answer
      // that arrives after the drawer has closed.
      if (isOpen()) setMember(latest);
    };
    // Nothing awaits this fetch. If it rejects, setMember is never reached and the drawer goes on
    // showing the map it was opened with.
    runDetached(_fetchLatestProfile(), 'sidebar profile');
  }, [isOpen]);

  // Plain texts with their fallbacks already filled in, so the markup below needs no empty cases
  // except for the avatar.
  const card = memberCard(member);
  // Already clamped to 0 to 1, which lets it serve directly as the bar's width.
  const ratio = _calculateCompletionRatio(member);
  // The rounded whole number feeds the label, the accessibility value and the eligibility test,
  // while the bar keeps the exact ratio. A score of 50 gives ratio 0.5, percent 50, an orange tone
  // and "Action Required".
  const percent = roundHalfAway(ratio * 100);
  const eligible = percent >= 100;
  // One tone for both the bar and the percentage text, so the colours always agree.
  const tone = eligible ? colors.success : colors.orange;

  // Logout must finish first: if it rejects, neither the close nor the move to LoginScreen
  // happens. If the drawer was closed during the wait, the function ends there.
  const _handleLogout = async () => {
    await AuthService.logout();
    if (!isOpen()) return;
    onClose();
    pushAndClear('LoginScreen');
  };

  // The drawer closes before the push, so that it does not stay open over the CV screen.
  const openCv = () => {
    onClose();
    push('CvScreen');
  };

  // The avatar circle has three outcomes: the image when there is an address, an empty red circle
  // once that image has failed to load, and the member's initial when there is no address at all.
  return (
    <DrawerFrame onClose={onClose} accessibilityLabel="Member menu" testID="job-sidebar">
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
  // No empty case is needed here, since memberCard replaces an empty phone, date or unit with a
  // fallback text.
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

/**
 * The one colour tints both icon and label. Logout passes brand red, and an entry without a colour
 * gets the dark text tone.
 */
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

/**
 * The hidden overflow on the avatar cuts the square image to the circle, and on the track it keeps
 * the fill inside the rounded ends. The fill's percentage width is measured against the track.
 */
const styles = StyleSheet.create({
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
