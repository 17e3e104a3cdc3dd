import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { DatePickerHost } from '@/core/platform/date_picker_host';
import { useAppFonts } from '@/core/platform/font_loader';
import { colors } from '@/core/ui/colors';
import { interFaces } from '@/core/ui/fonts';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';

/**
 * The root view. Title, theme and first screen are fixed here; English (United States) is
 * the only locale, and nothing is read from storage.
 */
export const appSettings = {
  title: 'Orvane Vavedar',
  seedColor: '#DC2626',
  pageBackground: colors.page,
  locale: 'en-US',
  firstScreen: 'SplashScreen',
} as const;

export function OrvaneVavedarApp() {
  const fontsReady = useAppFonts(interFaces);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {fontsReady ? (
          <NoticeHost>
            <OverlayHost>
              <AppNavigator initial={appSettings.firstScreen} />
              <DatePickerHost />
            </OverlayHost>
          </NoticeHost>
        ) : null}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.darkPage },
});
