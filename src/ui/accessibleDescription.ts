import type { TappableProps } from './Tappable';

/**
 * What a control says after its name, such as a count beside it ("3 unread"): phones read it as
 * the control's hint. `describedBy` is the id of the view showing it, for the web.
 */
export function accessibleDescription(description: string | null, _describedBy: string): Partial<TappableProps> {
  return description === null ? {} : { accessibilityHint: description };
}
