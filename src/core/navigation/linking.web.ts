import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { installHistoryGuard, markStackCleared } from './history_guard';
import type { StackParamList } from './navigation';
import { webAddresses } from './web_addresses';

type AnyState = Parameters<typeof getPathFromState>[0];

// Params (and the app's own marks among them) never show in an address.
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: child, ...route }) =>
      child ? { ...route, state: withoutParams(child) } : route,
    ),
  } as AnyState;
}

installHistoryGuard();

/**
 * Each screen of the stack gets an address and a browser history entry, so that the browser's
 * Back and Forward move within the app. An address never picks the screen: the navigation
 * library asks only when the stack starts, and every launch starts at the splash.
 */
export const linking: LinkingOptions<StackParamList> = {
  prefixes: [],
  config: { screens: webAddresses },
  getStateFromPath: () => {
    // A new stack: whatever the history holds from before belongs to an earlier launch.
    markStackCleared();
    return undefined;
  },
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};
