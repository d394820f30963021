import type { PushMessage } from '../pushClient';

/** Shows a push while the app is out of sight (a hidden browser tab). */
export interface PageNotifier {
  isHidden(): boolean;
  show(push: PushMessage, onClick: () => void): void;
  requestPermission(): Promise<void>;
  /** The push whose notification opened the app, if it was opened by one (once per run). */
  takeLaunchPush(): PushMessage | null;
}
