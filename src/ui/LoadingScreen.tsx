import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ACCENT } from './theme';

/** White with the app's spinner: while the app starts, and while a screen's code arrives. */
export function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator color={ACCENT} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
