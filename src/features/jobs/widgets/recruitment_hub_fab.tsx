/*
 * Shows an expanding menu button over the job board and carries out the chosen action. One flag
 * holds whether the menu is open, and one animated value, running from 0 to 1, drives both the
 * button's icon and the items. Choosing an item first collapses the menu, then opens the analytics
 * sheet or navigates. Posting and managing wait for their screen to be left and may then reload
 * the board, provided the hub is still open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push, pushForResult } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { useOverlay } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { useNoticeInset } from '@/core/ui/use_notice_inset';

import { ApplicantAnalyticsSheet } from './applicant_analytics_sheet';
import { HubMenuItems, type HubAction } from './recruitment_hub_menu';

export interface RecruitmentHubFabProps {
  /** The board's profile gate: below it the menu takes no space at all. */
  isProfileComplete: boolean;
  /** The board's reload with its spinner (after a vacancy is posted or closed). */
  onReload: () => Promise<void>;
}

export const EXPAND_MS = 250;
/**
 * Fixed, so that the same number can size the button and enter the notice inset below.
 */
const BUTTON_HEIGHT = 48;
const FROM_RIGHT = space._2xl;
const FROM_BOTTOM = space._5xl;

// Forward on the standard "ease" curve. Backward the value is meant to trace ease-out-quadratic
// in reverse; a timing from 1 to 0 eases its own progress, so it takes that curve's mirror (quad).
const EXPAND_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
const COLLAPSE_EASING = Easing.quad;

/** The recruiter's floating menu at the foot of the job board. */
export function RecruitmentHubFab({ isProfileComplete, onReload }: RecruitmentHubFabProps) {
  // The gate is a component of its own so that the early return comes before any hook. When the
  // gate closes, the hub unmounts and its state and animation go with it.
  if (!isProfileComplete) return null;
  return <Hub onReload={onReload} />;
}

function Hub({ onReload }: { onReload: () => Promise<void> }) {
  const isOpen = useStillOpen();
  const overlay = useOverlay();
  const insets = useSafeAreaInsets();
  const [expanded, setExpanded] = useState(false);
  const progress = useAnimatedValue(0);
  // A ref, because changing the running animation should not cause a render.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Counts the button's height and its gap from the foot; the safe area's own inset is not part of
  // this sum.
  useNoticeInset(BUTTON_HEIGHT + FROM_BOTTOM);

  // Depends only on the animated value and takes the target as an argument, so it never reads an
  // outdated expanded flag.
  const animateTo = useCallback(
    (open: boolean) => {
      // A quick second tap may come mid-run. Stopping leaves the value where it is, so a collapse
      // begun at 0.4 runs from 0.4 to 0, still over the full 250 ms.
      running.current?.stop();
      running.current = Animated.timing(progress, {
        toValue: open ? 1 : 0,
        duration: EXPAND_MS,
        easing: open ? EXPAND_EASING : COLLAPSE_EASING,
        useNativeDriver: true,
      });
      running.current.start();
    },
    [progress],
  );
  // The animation goes with the hub.
  useEffect(() => () => running.current?.stop(), []);

  // The flag and the animation are set together. The flag switches taps and labels at once, while
  // the value catches up over the duration.
  const _toggleExpanded = () => {
    const next = !expanded;
    setExpanded(next);
    animateTo(next);
  };
  // Sets the closed state outright instead of toggling, so calling it twice does no harm.
  const collapse = () => {
    setExpanded(false);
    animateTo(false);
  };

  const _showAnalyticsModal = () =>
    overlay.open<void>((close) => <ApplicantAnalyticsSheet onClose={() => close()} />);
  const _handlePostJobTap = async () => {
    // Waits until the form has been left. Only a strict true counts as a posted vacancy, and the
    // hub must still be there to reload the board.
    const posted = await pushForResult('PostVacancyScreen');
    if (posted === true && isOpen()) await onReload();
  };
  const _navigateToManageJobs = async () => {
    // Whatever happened there, vacancies may have closed.
    await pushForResult('ManageJobsScreen');
    // The result is ignored, so every return reloads while the hub is open.
    if (isOpen()) await onReload();
  };
  const _navigateToApplicantsScreen = () => push('JobApplicantsScreen');

  const onAction = (action: HubAction) => {
    // Comes before the action, so the menu is already closed when the member returns from the
    // screen it opens.
    collapse();
    const run = {
      analytics: _showAnalyticsModal,
      post: _handlePostJobTap,
      manage: _navigateToManageJobs,
      applicants: _navigateToApplicantsScreen,
    }[action];
    // The handlers differ in what they return, so the result is wrapped in a promise and all four
    // go through the same detached path, with the action in its name.
    runDetached(Promise.resolve(run()), `Recruitment menu ${action}`);
  };

  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  // The anchor lets touches pass through its own empty area to the board and leaves only its
  // children tappable. Its distance from the foot adds the device's safe area.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.anchor, { bottom: insets.bottom + FROM_BOTTOM }]}
      testID="recruitment-hub"
    >
      <HubMenuItems progress={progress} expanded={expanded} onAction={onAction} />
      <Button
        variant="bare"
        accessibilityLabel={expanded ? 'Close' : 'Recruitment Hub'}
        expanded={expanded}
        onPress={_toggleExpanded}
        style={styles.main}
        pressedStyle={styles.pressed}
        testID="recruitment-hub-button"
      >
        {/* The plus turns into a cross as the menu opens. */}
        <Animated.View style={{ transform: [{ rotate: turn }] }}>
          <Icon name="plus" size={18} color={colors.white} />
        </Animated.View>
        <Txt weight="bold" size="md" color={colors.white}>
          {expanded ? 'Close' : 'Recruitment Hub'}
        </Txt>
      </Button>
    </View>
  );
}

/**
 * Aligned to the right edge, so the button keeps its place there when its label changes width
 * between "Recruitment Hub" and "Close".
 */
const styles = StyleSheet.create({
  anchor: {
    position: 'absolute',
    right: FROM_RIGHT,
    alignItems: 'flex-end',
    gap: space.lg,
  },
  main: {
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space._4xl,
    borderRadius: radius.pill,
    backgroundColor: colors.brandRed,
    boxShadow: `0px 8px 18px ${withOpacity(colors.brandRed, 0.35)}`,
  },
  pressed: { opacity: 0.85 },
});
