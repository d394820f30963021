import { createContext, useContext, type ReactNode } from 'react';
import type { Auth, DeviceIdentity } from './auth';
import type { Calendar } from './calendar';
import type { Connectivity } from './connectivity';
import type { DocumentStore } from './documentStore';
import type { FeedSignals } from './feedSignals';
import type { FileStorage } from './fileStorage';
import type { GallerySaver } from './gallerySaver';
import type { ImagePicker } from './imagePicker';
import type { MyData } from './myData';
import type { Preferences } from './preferences';
import type { PushClient, PushSenderCredentials } from './pushClient';
import type { Reminders } from './reminders';
import type { ShareSheet } from './share';
import type { UrlLauncher } from './urlLauncher';

/** The process-wide services the screens use; picked once at start. */
export interface PlatformServices {
  preferences: Preferences;
  connectivity: Connectivity;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  /** The chats. */
  documentStore: DocumentStore;
  /** Pushes by topic to this device. */
  pushClient: PushClient;
  /** The cloud's silent word that a feed changed. */
  feedSignals: FeedSignals;
  /** What the push sender shows the relay about who sends. */
  pushSender: PushSenderCredentials;
  /** The admins' accounts. */
  auth: Auth;
  /** This installation's id (the visitor's conversation id). */
  deviceIdentity: DeviceIdentity;
  /** The outreach chat's pictures. */
  fileStorage: FileStorage;
  /** "Delete my data": what the cloud keeps of this installation. */
  myData: MyData;
  /** A picture from the gallery, for the outreach chat. */
  imagePicker: ImagePicker;
  /** The photo viewer's save. */
  gallerySaver: GallerySaver;
  /** Programme items into the device's calendar. */
  calendar: Calendar;
  /** The starred items' reminders. */
  reminders: Reminders;
}

const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({ services, children }: { services: PlatformServices; children: ReactNode }) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('usePlatform needs a PlatformProvider above it');
  return services;
}
