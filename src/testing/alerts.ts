import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The alert on screen (styled or basic), or null. Its card keeps its buttons reachable one by one
 * for screen readers, so it is no accessibility element of its own and `queryByRole('alert')`
 * never finds it.
 */
export function openAlert(): ReactTestInstance | null {
  const cards = screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' }).filter((node) => typeof node.type === 'string');
  return cards[0] ?? null;
}
