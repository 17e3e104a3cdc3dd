import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './index';

const known: ConnectionKind[] = ['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth'];

function kindsOf(state: NetInfoState): ConnectionKind[] {
  if (state.isConnected === false || state.type === 'none') return ['none'];
  const type = state.type as string;
  return known.includes(type as ConnectionKind) ? [type as ConnectionKind] : ['other'];
}

export const connectivity: Connectivity = {
  async currentKinds() {
    return kindsOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(kindsOf(state)));
  },
};
