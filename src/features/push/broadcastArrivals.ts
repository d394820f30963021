import { useEffect, useState } from 'react';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Told by the push reception when a broadcast ("/topics/all") arrives in the foreground. */
export function broadcastArrived(): void {
  listeners.forEach((listener) => listener());
}

export function isBroadcast(message: unknown): boolean {
  const data = typeof message === 'object' && message !== null ? (message as { data?: unknown }).data : null;
  return typeof data === 'object' && data !== null && (data as { from?: unknown }).from === '/topics/all';
}

/**
 * The composer saves an announcement on the portal only once the push service has answered,
 * so the push may come before its record: the list is read at once and twice more shortly after.
 */
const LATER_READS_MS = [1500, 5000];

/** Changes whenever the announcements are worth reading again because a broadcast arrived. */
export function useBroadcastReloads(): number {
  const [token, setToken] = useState(0);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const bump = () => setToken((value) => value + 1);
    const onArrival = () => {
      bump();
      for (const delay of LATER_READS_MS) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          bump();
        }, delay);
        timers.add(timer);
      }
    };
    listeners.add(onArrival);
    return () => {
      listeners.delete(onArrival);
      timers.forEach(clearTimeout);
    };
  }, []);
  return token;
}
