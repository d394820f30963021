import { Image, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { Tappable } from '../../ui/Tappable';

const makerPicture = require('../../../assets/images/others/portvikmain.png');

type Props = NativeStackScreenProps<RootStackParamList, 'AboutUs'>;

/** The app's maker; a tap anywhere opens its website in the app. */
export function AboutUsPage({ navigation }: Props) {
  return (
    <Tappable
      style={styles.body}
      // Replacing this page means back from the website lands on the home page.
      onPress={() => navigation.replace('PortvikWebview')}
      accessibilityLabel="Visit the Portvik website"
    >
      <Image source={makerPicture} resizeMode="cover" style={styles.picture} accessibilityLabel="Portvik" />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  picture: { flex: 1, width: '100%', height: '100%' },
});
