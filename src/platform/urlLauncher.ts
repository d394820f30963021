/** Hands "tel:", "mailto:" and web addresses to the device. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
