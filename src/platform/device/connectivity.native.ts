import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { Connectivity, ConnectionKind } from '../connectivity';

export const deviceConnectivity: Connectivity = {
  async currentKind(): Promise<ConnectionKind> {
    const state = await NetInfo.fetch();
    switch (state.type) {
      case NetInfoStateType.wifi:
        return 'wifi';
      case NetInfoStateType.cellular:
        return 'mobile';
      case NetInfoStateType.none:
        return 'none';
      default:
        return 'other';
    }
  },
};

/** Tells whether the phone has a network connection, now and at every change; returns the unsubscribe. */
export function watchOnline(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
