import type { ViewStyle } from 'react-native';

/**
 * A touch browser takes a sideways swipe as its own back or forward gesture and would leave
 * the screen: the tab view keeps sideways swipes and lets the lists scroll up and down.
 * Clipped rather than hidden, so that focusing something on a page that is sliding in cannot
 * scroll the row of pages sideways and leave the tab bar and pages shifted.
 */
export const tabSwipeArea = { touchAction: 'pan-y', overflow: 'clip' } as unknown as ViewStyle;
