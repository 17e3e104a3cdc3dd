/*
 * Composes the member's home screen from two independent loads, one for the stored user and one
 * for the active prophetic theme. The user load only decides the greeting handed to the header,
 * while the theme load feeds the card and the detail sheet opened from it. Taps in the header come
 * back here as callbacks, and those that start asynchronous work go through runDetached because a
 * press handler has nobody to await it. Returning from the converts register reloads the user but
 * not the theme.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pushForResult } from '@/core/navigation/navigation';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { LiveStreamService } from '@/core/services/live_stream_service';
import { useScreenContext } from '@/core/ui/screen_context';
import { roles, space } from '@/core/ui/tokens';
import { useScreenLoad } from '@/core/ui/use_screen_load';
import { PropheticThemeService } from '@/features/church_services/services/prophetic_theme_service';

import { ChurchOperationsWidget } from '../widgets/church_operations_widget';
import { DashboardHeader } from '../widgets/dashboard_header';
import { PropheticThemeCard, PropheticThemeDetailSheet } from '../widgets/prophetic_theme_card';

/**
 * Defined once outside the component, so both loaders keep the same identity from one render to
 * the next.
 */
const _loadUserData = () => AuthService.getUserData();
const _fetchPropheticTheme = () => PropheticThemeService.getActiveTheme();

/** The signed-in member's home: header, quick hub and the prophetic theme of the month. */
export function DashboardScreen() {
  const context = useScreenContext();
  const { isOpen, openOverlay, showNotice } = context;
  // An unreadable store leaves the greeting as it was.
  const user = useScreenLoad(_loadUserData);
  const themeLoad = useScreenLoad(_fetchPropheticTheme);
  // No loaded user gives "Member", and a user whose name is null or undefined gives "Beloved
  // Member". An empty name is neither, so it would pass through as it is.
  const greetingName = user.value ? (user.value.name ?? 'Beloved Member') : 'Member';
  const theme = themeLoad.value ?? null;
  const { refresh: _reloadUserData } = user;

  const _navigateToProfile = useCallback(() => {
    showNotice({ message: 'Opening Profile Screen...', durationMs: 4000 });
  }, [showNotice]);

  const _navigateToConvertListScreen = useCallback(async () => {
    // Resolves once the register is left; the stored member may have changed meanwhile.
    await pushForResult('ConvertListScreen');
    // The wait above can outlast this screen, so the reload runs only if it is still open.
    if (isOpen()) await _reloadUserData();
  }, [isOpen, _reloadUserData]);

  const _handleConvertsTap = useCallback(
    () => runDetached(_navigateToConvertListScreen(), 'converts register'),
    [_navigateToConvertListScreen],
  );

  const _navigateToLiveStream = useCallback(() => {
    runDetached(LiveStreamService.launchLiveStream(context), 'live stream');
  }, [context]);

  const _showPropheticThemeDetails = () => {
    // Without a theme, whether still loading or absent, a tap on the card does nothing.
    if (!theme) return;
    // The open sheet keeps the theme that was on the card at the tap, even if a later render holds
    // another.
    const shown = theme;
    runDetached(
      openOverlay<void>((close) => (
        <PropheticThemeDetailSheet theme={shown} onClose={() => close()} />
      )),
      'theme details',
    );
  };

  return (
    <SafeAreaView style={styles.page} testID="DashboardScreen">
      <ScrollView
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={styles.content}
        testID="dashboard-scroll"
      >
        <DashboardHeader
          userName={greetingName}
          onProfileTap={_navigateToProfile}
          onConvertsTap={_handleConvertsTap}
          onLiveStreamTap={_navigateToLiveStream}
        />
        <View style={styles.gapAfterHeader} />
        <ChurchOperationsWidget />
        <View style={styles.gapAfterHub} />
        <PropheticThemeCard
          theme={theme}
          loading={themeLoad.loading}
          onOpen={_showPropheticThemeDetails}
        />
        <View style={styles.gapAfterCard} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  content: { paddingHorizontal: space._3xl, paddingVertical: space._2xl },
  gapAfterHeader: { height: space._5xl },
  gapAfterHub: { height: space._4xlPlus },
  gapAfterCard: { height: space._2xl },
});
