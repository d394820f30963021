import { useEffect, useState } from 'react';

// A phone that slept may have missed a timer; timers this far ahead would also overflow.
const LOOK_AGAIN_MS = 60_000;

/** Whether the clock has reached `at`, turning true by itself when it does. */
export function useMomentPassed(at: Date): boolean {
  const time = at.getTime();
  const [passed, setPassed] = useState(() => Date.now() >= time);
  useEffect(() => {
    const look = () => {
      const left = time - Date.now();
      setPassed(left <= 0);
      if (left > 0) timer = setTimeout(look, Math.min(left, LOOK_AGAIN_MS));
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    look();
    return () => clearTimeout(timer);
  }, [time]);
  return passed;
}
