/** Every screen of the navigation stack and what it is opened with (the splash stands before it). */
export interface ScreenParams {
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
