import { Platform } from 'react-native';

/** Animations run on the UI thread on phones; browsers have no native driver. */
export const useNativeDriver = Platform.OS !== 'web';
