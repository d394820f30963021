import type { TappableProps } from './Tappable';

/**
 * The web has no hint: the control points at the view showing the description (`describedBy`,
 * its `nativeID`, labelled with the description), which the browser reads after the name.
 */
export function accessibleDescription(description: string | null, describedBy: string): Partial<TappableProps> {
  // react-native-web passes aria attributes through; React Native's types do not list this one.
  return description === null ? {} : ({ 'aria-describedby': describedBy } as Partial<TappableProps>);
}
