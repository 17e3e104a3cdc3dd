import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pushForResult } from '@/core/navigation/navigation';
import { AuthService } from '@/core/services/auth_service';
import { LiveStreamService } from '@/core/services/live_stream_service';
import { colors } from '@/core/ui/colors';
import { useScreenContext } from '@/core/ui/screen_context';
import type { PropheticThemeModel } from '@/features/church_services/models/prophetic_theme_model';
import { PropheticThemeService } from '@/features/church_services/services/prophetic_theme_service';

import { ChurchOperationsWidget } from '../widgets/church_operations_widget';
import { DashboardHeader } from '../widgets/dashboard_header';
import { PropheticThemeCard, PropheticThemeDetailSheet } from '../widgets/prophetic_theme_card';

/** The signed-in member's home: header, quick hub and the prophetic theme of the month. */
export function DashboardScreen() {
  const context = useScreenContext();
  const { isOpen, openOverlay, showNotice } = context;
  const [greetingName, setGreetingName] = useState('Member');
  const [theme, setTheme] = useState<PropheticThemeModel | null>(null);
  const [themeLoading, setThemeLoading] = useState(true);

  const _loadUserData = useCallback(
    () =>
      AuthService.getUserData().then(
        (user) => {
          if (isOpen()) setGreetingName(user.name ?? 'Beloved Member');
        },
        // An unreadable store leaves the greeting as it was.
        () => undefined,
      ),
    [isOpen],
  );

  useEffect(() => {
    void _loadUserData();
    const _fetchPropheticTheme = async () => {
      const active = await PropheticThemeService.getActiveTheme();
      if (!isOpen()) return;
      setTheme(active);
      setThemeLoading(false);
    };
    void _fetchPropheticTheme();
  }, [_loadUserData, isOpen]);

  const _navigateToProfile = useCallback(() => {
    showNotice({ message: 'Opening Profile Screen...', durationMs: 4000 });
  }, [showNotice]);

  const _navigateToConvertListScreen = useCallback(async () => {
    // Resolves once the register is left; the stored member may have changed meanwhile.
    await pushForResult('ConvertListScreen');
    if (isOpen()) await _loadUserData();
  }, [isOpen, _loadUserData]);

  const _handleConvertsTap = useCallback(
    () => void _navigateToConvertListScreen(),
    [_navigateToConvertListScreen],
  );

  const _navigateToLiveStream = useCallback(() => {
    void LiveStreamService.launchLiveStream(context);
  }, [context]);

  const _showPropheticThemeDetails = () => {
    if (!theme) return;
    const shown = theme;
    void openOverlay<void>((close) => (
      <PropheticThemeDetailSheet theme={shown} onClose={() => close()} />
    ));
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
          loading={themeLoading}
          onOpen={_showPropheticThemeDetails}
        />
        <View style={styles.gapAfterCard} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.neuBase },
  content: { paddingHorizontal: 18, paddingVertical: 16 },
  gapAfterHeader: { height: 24 },
  gapAfterHub: { height: 22 },
  gapAfterCard: { height: 16 },
});
