import { useEffect, useRef } from 'react';

/**
 * An AbortSignal that fires when the component unmounts. Requests the screen still waits for
 * are dropped with it; requests it merely superseded are not aborted, their answers are ignored.
 * Call this before the effects that read it: effects run in order, so the signal is set first.
 */
export function useLifetimeSignal(): { readonly current: AbortSignal | undefined } {
  const signal = useRef<AbortSignal | undefined>(undefined);
  useEffect(() => {
    const controller = new AbortController();
    signal.current = controller.signal;
    return () => controller.abort();
  }, []);
  return signal;
}
