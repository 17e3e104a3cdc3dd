import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './index';

const known: ConnectionKind[] = ['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth'];

function kindsOf(state: NetInfoState): ConnectionKind[] {
  if (state.isConnected === false || state.type === 'none') return ['none'];
  const type = state.type as string;
  return known.includes(type as ConnectionKind) ? [type as ConnectionKind] : ['other'];
}

// Only the home screen's header asks, so the monitor is fetched when first needed.
const netInfo = () => import('@react-native-community/netinfo').then((m) => m.default);

export const connectivity: Connectivity = {
  async currentKinds() {
    return kindsOf(await (await netInfo()).fetch());
  },
  subscribe(listener) {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    void netInfo().then((info) => {
      if (!cancelled) unsubscribe = info.addEventListener((state) => listener(kindsOf(state)));
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  },
};
