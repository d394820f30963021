import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Runs `show` on a fake clock and checks that `text` is on screen for exactly `ms`, from its first
 * frame; `whileShown` checks more while it is.
 */
export async function expectSnackBarFor(show: () => void, text: string, ms: number, whileShown?: () => void): Promise<void> {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  try {
    show();
    // The launcher answers on the next ticks.
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeOnTheScreen();
    whileShown?.();
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
  } finally {
    jest.useRealTimers();
  }
}

/** Whether `upper` is drawn above `lower`: of two host views, the later one in the tree is on top. */
export function drawnAbove(upper: ReactTestInstance, lower: ReactTestInstance): boolean {
  const order: ReactTestInstance[] = [];
  const walk = (node: ReactTestInstance) => {
    order.push(node);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.UNSAFE_root);
  return order.indexOf(upper) > order.indexOf(lower);
}
