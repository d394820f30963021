import type { Connectivity } from '../connectivity';

/**
 * Browsers do not tell the kind of network; being online stands for a Wi-Fi connection,
 * which is what the connectivity check asks.
 */
export const deviceConnectivity: Connectivity = {
  async currentKind() {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    return online ? 'wifi' : 'none';
  },
};

/** Tells whether the browser is online, now and at every change; returns the unsubscribe. */
export function watchOnline(onChange: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const tell = () => onChange(navigator.onLine !== false);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
