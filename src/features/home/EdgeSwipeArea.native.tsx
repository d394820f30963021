/** Phones' drawers swipe open from the edge by themselves. */
export function EdgeSwipeArea(_props: { onOpen: () => void }) {
  return null;
}
