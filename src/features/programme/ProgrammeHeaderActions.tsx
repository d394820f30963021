/*
 * Draws two header buttons, a search icon and the word "Mine", each of which pushes its own screen
 * onto the root stack.
 */
import { StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';

/** The programme's app bar: the visitor's own items and the search over all days. */
export function ProgrammeHeaderActions() {
  // The stack type is what offers `push` and checks the route names against RootStackParamList.
  // Unlike `navigate`, `push` adds a screen on every call, so going back returns to the screen the
  // button was pressed on.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.actions}>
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
 * The 44-point minimum in both directions gives the 22-point icon a comfortable touch target.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  action: { minWidth: 44, minHeight: 44, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  mine: { fontSize: 17, fontWeight: 'bold', color: 'black' },
});
