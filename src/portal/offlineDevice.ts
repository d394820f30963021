import { Image } from 'expo-image';
import NetInfo from '@react-native-community/netinfo';
import type { OfflineDevice } from './offlineDeviceType';

const afterAbort = (signal: AbortSignal) => new Promise<void>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));

/** Phones: the picture loader's disk cache, and what the system says of the connection. */
export const offlineDevice: OfflineDevice = {
  whenIdle: (signal) => Promise.race([new Promise<void>((resolve) => requestIdleCallback(() => resolve())), afterAbort(signal)]),
  async welcomesBackgroundDownloads() {
    const state = await NetInfo.fetch();
    return state.isConnected === true && state.details?.isConnectionExpensive !== true;
  },
  // The loader does not tell a picture's size: phones count pictures only.
  keepPicture: async (url) => ({ kept: await Image.prefetch(url, 'disk'), bytes: 0 }),
};
