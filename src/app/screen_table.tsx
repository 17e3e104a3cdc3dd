import { lazyScreen, type ScreenTable } from '@/core/navigation/lazy_screen';

/**
 * The screen table: the one place that knows every feature. Every screen is its own chunk,
 * fetched when first opened (the splash asks for the first ones early).
 */
export const screenTable: ScreenTable = {
  LoginScreen: lazyScreen(() =>
    import('@/features/auth/screens/login_screen').then((m) => m.LoginScreen),
  ),
  ReloginScreen: lazyScreen(() =>
    import('@/features/auth/screens/relogin_screen').then((m) => m.ReloginScreen),
  ),
  DashboardScreen: lazyScreen(() =>
    import('@/features/dashboard/screens/dashboard_screen').then((m) => m.DashboardScreen),
  ),
  ConvertListScreen: lazyScreen(() =>
    import('@/features/converts/screens/convert_list_screen').then((m) => m.ConvertListScreen),
  ),
  AddConvertScreen: lazyScreen(() =>
    import('@/features/converts/screens/add_convert_screen').then((m) => m.AddConvertScreen),
  ),
  DailyDevotionalScreen: lazyScreen(() =>
    import('@/features/church_services/screens/daily_devotional_screen').then(
      (m) => m.DailyDevotionalScreen,
    ),
  ),
  OnlineGivingScreen: lazyScreen(() =>
    import('@/features/church_services/screens/online_giving_screen').then(
      (m) => m.OnlineGivingScreen,
    ),
  ),
  TemberLocatorScreen: lazyScreen(() =>
    import('@/features/church_services/screens/tember_locator_screen').then(
      (m) => m.TemberLocatorScreen,
    ),
  ),
  JobDashboardScreen: lazyScreen(() =>
    import('@/features/jobs/screens/job_dashboard_screen').then((m) => m.JobDashboardScreen),
  ),
  MarketplaceDashboardScreen: lazyScreen(() =>
    import('@/features/marketplace/screens/marketplace_dashboard_screen').then(
      (m) => m.MarketplaceDashboardScreen,
    ),
  ),
  CvScreen: lazyScreen(() => import('@/features/jobs/screens/cv_screen').then((m) => m.CvScreen)),
  JobApplicantsScreen: lazyScreen(() =>
    import('@/features/jobs/screens/job_applicants_screen').then((m) => m.JobApplicantsScreen),
  ),
  ManageJobsScreen: lazyScreen(() =>
    import('@/features/jobs/screens/manage_jobs_screen').then((m) => m.ManageJobsScreen),
  ),
  PostVacancyScreen: lazyScreen(() =>
    import('@/features/jobs/screens/post_vacancy_screen').then((m) => m.PostVacancyScreen),
  ),
  PostSkillScreen: lazyScreen(() =>
    import('@/features/marketplace/screens/post_skill_screen').then((m) => m.PostSkillScreen),
  ),
};
