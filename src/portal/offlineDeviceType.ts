/** The device's part in keeping the event for offline use: when to go, whether the connection welcomes it, where pictures go. */
export interface OfflineDevice {
  /** Resolves once the first screen's own downloads are over and the device has a moment (or never, once `signal` ends). */
  whenIdle(signal: AbortSignal): Promise<void>;
  /** False on a connection the device calls metered, slow or saving data, and offline. */
  welcomesBackgroundDownloads(): Promise<boolean>;
  /**
   * Downloads a picture into the store the screens' pictures are drawn from, unless it is there
   * already: whether it is kept now, and the bytes downloaded (0 where the size is not told).
   */
  keepPicture(url: string, signal: AbortSignal): Promise<{ kept: boolean; bytes: number }>;
}
