import { Pressable } from 'react-native';
import type { TappableProps } from './Tappable.types';

export type { TappableProps } from './Tappable.types';

/**
 * The app's one pressable: a button to assistive technology unless told otherwise. A control
 * shown as disabled that still answers a tap (with what is missing) says so to the browser too:
 * react-native-web reads that from a prop of its own, not from `accessibilityState`.
 */
export function Tappable({ accessibilityRole = 'button', ...props }: TappableProps) {
  const shownDisabled = { accessibilityDisabled: props.accessibilityState?.disabled } as Record<string, unknown>;
  return <Pressable accessibilityRole={accessibilityRole} {...shownDisabled} {...props} />;
}
