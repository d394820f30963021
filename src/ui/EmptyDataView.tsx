/*
 * Fills its parent and centres an open box over the words "No Data!".
 */
import { StyleSheet, View } from 'react-native';
import { FontAwesome5 } from './icons/sets/FontAwesome5';
import { AppText } from './AppText';
import { colors, fontSizes } from './theme';

/** Shown by lists whose feed answered an empty array. */
export function EmptyDataView() {
  // The icon is hidden from screen readers by two props, one read by iOS and the other by Android,
  // so only the words are announced.
  return (
    <View style={styles.centre}>
      <FontAwesome5 name="box-open" size={50} color={colors.text} accessibilityElementsHidden importantForAccessibility="no" />
      <AppText style={styles.text}>No Data!</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.xxxl, color: colors.text },
});
