import type { ScreenName } from './screen_names';

/**
 * The address each screen shows in the browser's address bar. Addresses only name what is on
 * screen: opening one (a reload, a shared link) starts at the splash like every launch.
 */
export const webAddresses: { readonly [N in ScreenName]: string } = {
  LoginScreen: 'sign-in',
  ReloginScreen: 'unlock',
  DashboardScreen: 'home',
  ConvertListScreen: 'converts',
  AddConvertScreen: 'converts/new',
  DailyDevotionalScreen: 'devotional',
  OnlineGivingScreen: 'giving',
  TemberLocatorScreen: 'tember',
  JobDashboardScreen: 'jobs',
  MarketplaceDashboardScreen: 'marketplace',
  CvScreen: 'cv',
  JobApplicantsScreen: 'jobs/applicants',
  ManageJobsScreen: 'jobs/manage',
  PostVacancyScreen: 'jobs/post',
  PostSkillScreen: 'marketplace/post',
};
