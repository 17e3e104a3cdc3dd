/**
 * Every screen of the navigation stack and what it is opened with (`undefined`: nothing); the
 * splash stands before the stack. Names and params are not features, so they live here; the
 * table of components behind them belongs to the app shell (`src/app/screen_table.tsx`).
 */
export interface RootStackParamList {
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
  CvScreen: undefined;
  JobApplicantsScreen: undefined;
  ManageJobsScreen: undefined;
  PostVacancyScreen: undefined;
  /** The marketplace home's profile record, from which the form takes the member's id and token. */
  PostSkillScreen: { record: Record<string, unknown> } | undefined;
}

export type ScreenName = keyof RootStackParamList;

// Spelled out once more so that the navigator can list the screens; the type makes it complete.
const everyName: { [N in ScreenName]: N } = {
  LoginScreen: 'LoginScreen',
  ReloginScreen: 'ReloginScreen',
  DashboardScreen: 'DashboardScreen',
  ConvertListScreen: 'ConvertListScreen',
  AddConvertScreen: 'AddConvertScreen',
  DailyDevotionalScreen: 'DailyDevotionalScreen',
  OnlineGivingScreen: 'OnlineGivingScreen',
  TemberLocatorScreen: 'TemberLocatorScreen',
  JobDashboardScreen: 'JobDashboardScreen',
  MarketplaceDashboardScreen: 'MarketplaceDashboardScreen',
  CvScreen: 'CvScreen',
  JobApplicantsScreen: 'JobApplicantsScreen',
  ManageJobsScreen: 'ManageJobsScreen',
  PostVacancyScreen: 'PostVacancyScreen',
  PostSkillScreen: 'PostSkillScreen',
};

export const screenNames: readonly ScreenName[] = Object.values(everyName);

/** What a screen opened with `pushForResult` hands back through `popWithResult`. */
export interface ScreenResults {
  /** Whether a convert was saved. */
  AddConvertScreen: boolean;
  /** Whether a vacancy was posted. */
  PostVacancyScreen: boolean;
}

/** A screen without an entry above hands nothing back: its caller only learns that it closed. */
export type ResultOf<N extends ScreenName> = N extends keyof ScreenResults
  ? ScreenResults[N]
  : never;

/** The name and its params, the params required exactly when the screen takes some. */
export type ScreenArgs<N extends ScreenName> = N extends unknown
  ? undefined extends RootStackParamList[N]
    ? [name: N, params?: RootStackParamList[N]]
    : [name: N, params: RootStackParamList[N]]
  : never;
