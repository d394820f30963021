/*
 * Puts three buttons side by side, each pushing its own page onto the stack. A push adds a new
 * page even when the same one is already open below, so going back returns to the page the visitor
 * came from.
 */
import { StyleSheet, View } from 'react-native';
import { Feather } from '../../ui/icons/sets/Feather';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { fontSizes, space } from '../../ui/theme';

/** The programme's app bar: what changed today, the search over all days and the visitor's own items. */
export function ProgrammeHeaderActions() {
  // Taken from React Navigation's context instead of a prop, so the component must be rendered
  // inside the navigator.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.actions}>
      <Tappable accessibilityLabel="What changed" onPress={() => navigation.push('ProgrammeChanges')} style={styles.action}>
        <Feather name="bell" size={22} color="black" />
      </Tappable>
      <Tappable accessibilityLabel="Search the programme" onPress={() => navigation.push('ProgrammeSearch')} style={styles.action}>
        <Feather name="search" size={22} color="black" />
      </Tappable>
      <Tappable accessibilityLabel="Mine" onPress={() => navigation.push('MyProgramme')} style={styles.action}>
        <AppText style={styles.mine}>Mine</AppText>
      </Tappable>
    </View>
  );
}

/**
 * The icons are 22 wide but each button is at least 44 by 44, so the area that takes a tap is
 * about twice the icon's size each way.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: space.sm },
  action: { minWidth: 44, minHeight: 44, paddingHorizontal: space.xsPlus, alignItems: 'center', justifyContent: 'center' },
  mine: { fontSize: fontSizes.mdPlus, fontWeight: 'bold', color: 'black' },
});
