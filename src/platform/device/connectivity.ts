import type { Connectivity } from '../connectivity';

/**
 * Browsers do not tell the kind of network; being online stands for a Wi-Fi connection,
 * which is what the connectivity check asks.
 */
export const deviceConnectivity: Connectivity = {
  async currentKind() {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return online ? 'wifi' : 'none';
  },
};
