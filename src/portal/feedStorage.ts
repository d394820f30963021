import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FeedStorage } from './feedStorageType';

/** Phones keep the feeds' last copies in the app's key-value store. */
export const feedStorage: FeedStorage = AsyncStorage;
