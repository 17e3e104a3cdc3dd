/** Every screen of the app and what it is opened with. */
export interface ScreenParams {
  SplashScreen: undefined;
  LoginScreen: undefined;
  ReloginScreen: undefined;
  DashboardScreen: undefined;
  ConvertListScreen: undefined;
  AddConvertScreen: undefined;
  DailyDevotionalScreen: undefined;
  OnlineGivingScreen: undefined;
  TemberLocatorScreen: undefined;
  JobDashboardScreen: undefined;
  MarketplaceDashboardScreen: undefined;
}

export type ScreenName = keyof ScreenParams;
