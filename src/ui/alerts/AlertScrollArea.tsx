import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

/** The most of the window an alert's text may take. */
const WINDOW_SHARE = 0.5;

/**
 * The part of an alert that may grow long: it scrolls within a share of the window, so the
 * title above and the buttons below always stay on screen.
 */
export function AlertScrollArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={[styles.area, style, { maxHeight: height * WINDOW_SHARE }]} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Sized by its content up to the cap; on a very short window it gives way before the buttons.
  area: { flexGrow: 0, flexShrink: 1 },
});
