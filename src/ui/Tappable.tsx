import { Pressable } from 'react-native';
import type { TappableProps } from './Tappable.types';

export type { TappableProps } from './Tappable.types';

/** The app's one pressable: a button to assistive technology unless told otherwise. */
export function Tappable({ accessibilityRole = 'button', ...props }: TappableProps) {
  return <Pressable accessibilityRole={accessibilityRole} {...props} />;
}
