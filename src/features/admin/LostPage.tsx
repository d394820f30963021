import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import type { Auth } from '../../platform/auth';
import { AppText } from '../../ui/AppText';
import { ALL_EDGES, Page } from '../../ui/Page';
import { Tappable } from '../../ui/Tappable';
import { fontSizes } from '../../ui/theme';

const lostPicture = require('../../../assets/images/admin/lost.png');

type Props = NativeStackScreenProps<RootStackParamList, 'Lost'>;
type Target = 'AdminMain' | 'AdminLogin';

function getCurrentUser(auth: Auth): Promise<Target> {
  return auth.currentUser().then(
    (user) => (user ? 'AdminMain' : 'AdminLogin'),
    // Nobody known to be signed in: the sign-in page asks.
    (): Target => 'AdminLogin',
  );
}

/** The door to the admin area: a visitor who came by accident goes back, an organiser goes on. */
export function LostPage({ navigation }: Props) {
  const { auth } = usePlatform();
  // Decided once, when the page opens; a later sign-in or sign-out does not change it.
  const target = useRef<Promise<Target> | null>(null);
  const waiting = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    target.current ??= getCurrentUser(auth);
    return () => {
      open.current = false;
    };
  }, [auth]);

  // A tap before the check has finished waits for it, once, instead of opening nothing.
  const goOn = async () => {
    if (waiting.current) return;
    waiting.current = true;
    target.current ??= getCurrentUser(auth);
    const page = await target.current;
    waiting.current = false;
    if (open.current) navigation.push(page);
  };

  return (
    <Page edges={ALL_EDGES} backdrop={<Image source={lostPicture} resizeMode="cover" style={styles.fill} />}>
      <View style={styles.band}>
        <AppText style={styles.title}>Lost?</AppText>
      </View>
      <View style={styles.answers}>
        <Answer label="Emm... Think So!" onPress={() => navigation.goBack()} />
        <Answer label="No! I know the key." onPress={() => void goOn()} />
      </View>
    </Page>
  );
}

function Answer({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Tappable accessibilityLabel={label} onPress={onPress}>
      <AppText style={styles.answer}>{label}</AppText>
    </Tappable>
  );
}

/** The door's one big word. */
const TITLE_SIZE = 50;

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  band: { flex: 1, backgroundColor: 'rgba(210,210,210,0.196)', alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', fontSize: TITLE_SIZE, fontWeight: '700' },
  answers: { flex: 4, alignItems: 'center', justifyContent: 'space-evenly' },
  answer: { color: 'white', fontSize: fontSizes.xxxl, textAlign: 'center' },
});
