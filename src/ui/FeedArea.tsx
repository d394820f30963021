import type { ReactNode } from 'react';
import { PulseIndicator } from './PulseIndicator';

interface Props<T> {
  /** undefined while no list has arrived, or after a failed fetch. */
  records: readonly T[] | undefined;
  children: (records: readonly T[]) => ReactNode;
}

/** The content area of a portal list: the pulse until a list is there, then the list. */
export function FeedArea<T>({ records, children }: Props<T>) {
  if (records === undefined) return <PulseIndicator />;
  return <>{children(records)}</>;
}
