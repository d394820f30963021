import { useCallback, useEffect, useRef } from 'react';
import { FIRST_SCREEN_ID } from '../../contract/webPageStart';
import { fonts } from './theme';

/** However a picture fares, the app's own region page shows by then. */
const LATEST_HAND_OVER_MS = 5000;

/** Removes the region page drawn ahead of the app, if it is still there: the app's own screens show from now on. */
export function releaseFirstScreen(): void {
  document.getElementById(FIRST_SCREEN_ID)?.remove();
}

const afterNextFrame = (then: () => void) => requestAnimationFrame(() => requestAnimationFrame(then));

/**
 * The app's region page takes over from the one drawn ahead (scripts/first-screen.ts) without
 * anything moving: that one stays over it until the app's own page has every picture and its
 * labels' face, and goes in the frame after. Returns what each picture calls once it has loaded
 * or failed.
 */
export function useFirstScreenHandOver(pictures: number): () => void {
  const settled = useRef(0);
  useEffect(() => {
    const latest = setTimeout(releaseFirstScreen, LATEST_HAND_OVER_MS);
    return () => clearTimeout(latest);
  }, []);
  return useCallback(() => {
    settled.current += 1;
    if (settled.current !== pictures) return;
    void document.fonts
      .load(`900 18px "${fonts.bold}"`)
      .catch(() => [])
      .then(() => afterNextFrame(releaseFirstScreen));
  }, [pictures]);
}
