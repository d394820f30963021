import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

/** How far in from the left edge a swipe may start, and how far it must go to open the drawer. */
const EDGE_WIDTH = 20;
const OPEN_DISTANCE = 40;

/**
 * The browser's drawer has no swipe of its own, and a swipe from the edge would be the browser's
 * (back): a strip along the edge keeps the touch for the page and opens the drawer.
 */
export function EdgeSwipeArea({ onOpen }: { onOpen: () => void }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderRelease: (_event, { dx, dy }) => {
          if (dx >= OPEN_DISTANCE && Math.abs(dx) > Math.abs(dy)) onOpen();
        },
      }),
    [onOpen],
  );
  return <View {...responder.panHandlers} style={styles.strip} />;
}

const styles = StyleSheet.create({
  // touch-action none: the browser neither scrolls nor navigates for a touch that starts here.
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH, touchAction: 'none' } as object,
});
