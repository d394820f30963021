import type { PushMessage } from '../pushClient';

/** Shows a push while the app is out of sight (a hidden browser tab). */
export interface PageNotifier {
  isHidden(): boolean;
  show(push: PushMessage, onClick: () => void): void;
  requestPermission(): Promise<void>;
}
