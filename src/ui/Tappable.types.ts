import type { PressableProps } from 'react-native';

export type TappableProps = PressableProps & {
  /** What a screen reader says; required because many of the app's controls are icons only. */
  accessibilityLabel: string;
};
