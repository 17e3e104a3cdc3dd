import { Text } from 'react-native';

import type { ScreenTable } from '@/core/navigation/lazy_screen';
import type { ScreenName } from '@/core/navigation/screen_names';

function standIn(name: ScreenName) {
  function Named() {
    return <Text testID={name}>{name}</Text>;
  }
  // `preload` is put on the component function itself, and its promise is already resolved, so
  // awaiting it loads nothing.
  return Object.assign(Named, { preload: () => Promise.resolve() });
}

/** A screen table whose screens only show their names, for tests where their own work is beside the point. */
export function standInScreens(overrides: Partial<ScreenTable> = {}): ScreenTable {
  return {
    LoginScreen: standIn('LoginScreen'),
    ReloginScreen: standIn('ReloginScreen'),
    DashboardScreen: standIn('DashboardScreen'),
    ConvertListScreen: standIn('ConvertListScreen'),
    AddConvertScreen: standIn('AddConvertScreen'),
    DailyDevotionalScreen: standIn('DailyDevotionalScreen'),
    OnlineGivingScreen: standIn('OnlineGivingScreen'),
    TemberLocatorScreen: standIn('TemberLocatorScreen'),
    JobDashboardScreen: standIn('JobDashboardScreen'),
    MarketplaceDashboardScreen: standIn('MarketplaceDashboardScreen'),
    CvScreen: standIn('CvScreen'),
    JobApplicantsScreen: standIn('JobApplicantsScreen'),
    ManageJobsScreen: standIn('ManageJobsScreen'),
    PostVacancyScreen: standIn('PostVacancyScreen'),
    PostSkillScreen: standIn('PostSkillScreen'),
    ...overrides,
  };
}
