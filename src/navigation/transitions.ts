import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The platform's standard page transition. */
export const standardTransition: NativeStackNavigationOptions = { animation: 'default' };

/** The iOS-style horizontal slide, used by the admin door. */
export const horizontalTransition: NativeStackNavigationOptions = { animation: 'slide_from_right' };

/** A 500 ms fade, for the parking map details and the chat photo viewer. */
export const fadeTransition: NativeStackNavigationOptions = { animation: 'fade', animationDuration: 500 };
