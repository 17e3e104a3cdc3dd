import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './index';
import { log } from './log';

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
    netInfo().then(
      (info) => {
        if (!cancelled) unsubscribe = info.addEventListener((state) => listener(kindsOf(state)));
      },
      // Without the monitor no change is ever reported; the header keeps what it last read.
      (error: unknown) => log.line(`connectivity monitor unavailable: ${String(error)}`),
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  },
};
