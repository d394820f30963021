/*
 * Groups the services that come from whichever backend is chosen, so that createPlatformServices
 * can spread one such object beside the device's own adapters and complete a PlatformServices.
 */
import type { Auth, DeviceIdentity } from './auth';
import type { DocumentStore } from './documentStore';
import type { FeedSignals } from './feedSignals';
import type { FileStorage } from './fileStorage';
import type { MyData } from './myData';
import type { PushClient, PushSenderCredentials } from './pushClient';

/** The services one backend (the local cloud, or Firebase) supplies. */
export interface CloudServices {
  documentStore: DocumentStore;
  pushClient: PushClient;
  feedSignals: FeedSignals;
  pushSender: PushSenderCredentials;
  auth: Auth;
  deviceIdentity: DeviceIdentity;
  fileStorage: FileStorage;
  myData: MyData;
}
