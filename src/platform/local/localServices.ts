/*
 * Wires the local adapters into one set of services. They are all built around the same
 * LocalCloud, so a change one makes there, such as myData forgetting the device, reaches the
 * others too. Feed signals and sender headers need no adapter and go straight to it.
 */
import type { CloudServices } from '../cloudServices';
import { watchOnline } from '../device/connectivity';
import { asyncStorageKeyValueStore } from './asyncStorageKeyValueStore';
import { localAuth, localDeviceIdentity } from './localAuth';
import { LocalCloud } from './localCloud';
import { keptDataStore } from './keptDataStore';
import { localDocumentStore } from './localDocumentStore';
import { localFileStorage } from './localFileStorage';
import { localMyData } from './localMyData';
import { localPushClient } from './localPushClient';
import { pageNotifier } from './pageNotifier';

/** Every cloud service from the local cloud, over one connection per installation. */
export function createLocalServices(baseUrl: string): CloudServices {
  // Each call makes another LocalCloud over the same key-value store, so callers should share one
  // result.
  const cloud = new LocalCloud({ baseUrl, store: asyncStorageKeyValueStore, watchOnline });
  return {
    documentStore: localDocumentStore(cloud, keptDataStore),
    pushClient: localPushClient(cloud, pageNotifier),
    feedSignals: { onRefresh: (handler) => cloud.onRefresh(handler) },
    pushSender: { headers: () => cloud.senderHeaders() },
    auth: localAuth(cloud),
    deviceIdentity: localDeviceIdentity(cloud),
    fileStorage: localFileStorage(cloud),
    myData: localMyData(cloud),
  };
}
