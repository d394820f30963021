/*
 * Fills the space it is given with one centred line built from its title: "Maps" reads "Maps is
 * not available yet." It keeps no state and offers nothing to press.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { colors, fontSizes, space } from '../../ui/theme';

/** Stands where a screen will be, until it is built. */
export function NotAvailableYetPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <AppText style={styles.text}>{`${title} is not available yet.`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, backgroundColor: 'white' },
  text: { fontSize: fontSizes.xl, textAlign: 'center', color: colors.grey },
});
