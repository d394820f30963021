import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';
import { PrimaryButton } from './form/PrimaryButton';
import { colors, fontSizes, space } from './theme';

/** A live view that ended: why, and "Retry" to open it again, in place of the pulse that would never end. */
export function ViewFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre} accessibilityLiveRegion="polite">
      <AppText style={styles.message}>{message}</AppText>
      <PrimaryButton label="Retry" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg },
  message: { fontSize: fontSizes.md, color: colors.problem, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
