/*
 * Turns React Native's app state changes into a foreground callback, fired only on a move into
 * 'active' from another state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle } from './index';

export const lifecycle: Lifecycle = {
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
