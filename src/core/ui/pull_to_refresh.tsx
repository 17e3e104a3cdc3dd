import { RefreshControl } from 'react-native';

import { colors } from './colors';

/** The look of pull-to-refresh on every screen: a red indicator on the page colour. */
export const refreshLook = {
  colors: [colors.brandRed],
  tintColor: colors.brandRed,
  progressBackgroundColor: colors.neuBase,
};

/** The pull-to-refresh control for a list or a state block, in the app's look. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} {...refreshLook} />;
}
