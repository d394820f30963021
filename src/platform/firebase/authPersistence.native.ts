import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistence } from 'firebase/auth';

type ReactNativeAuth = { getReactNativePersistence(storage: typeof AsyncStorage): Persistence };

/** Phones: the signed-in state in AsyncStorage, so it is kept across restarts. */
export const authPersistence: (() => Promise<Persistence>) | undefined = async () => {
  // The React Native build of the SDK (picked by Metro) has this export; the shared types do not name it.
  const sdk = (await import('firebase/auth')) as unknown as ReactNativeAuth;
  return sdk.getReactNativePersistence(AsyncStorage);
};
