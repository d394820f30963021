/*
 * Turns the viewer's load state into an overlay: a ring, a broken-picture icon, or nothing once
 * the picture is shown.
 */
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../icons/sets/MaterialIcons';
import { ProgressRing } from '../ProgressRing';

export type LoadState = 'loading' | 'shown' | 'failed';

/** What the viewer shows over its area while the picture loads, or when it cannot be loaded. */
export function PictureStates({ state }: { state: LoadState }) {
  // Neither cover takes touches, so gestures still reach the viewer beneath.
  if (state === 'loading') {
    return (
      <View style={styles.cover} pointerEvents="none">
        <ProgressRing color="white" />
      </View>
    );
  }
  // The icon has no text of its own; the label is what a screen reader says.
  if (state === 'failed') {
    return (
      <View style={styles.cover} pointerEvents="none" accessible accessibilityLabel="Picture could not be loaded">
        <MaterialIcons name="broken-image" size={64} color="rgba(255, 255, 255, 0.8)" />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
