import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { useFeed } from '../../portal/useFeed';
import { AppText } from '../../ui/AppText';
import { EmptyDataView } from '../../ui/EmptyDataView';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { colors, fontSizes, space } from '../../ui/theme';
import { InAppWebPage } from '../../ui/webPage/InAppWebPage';
import { isWebAddress } from './webAddress';

type Props = NativeStackScreenProps<RootStackParamList, 'SocialMediaWebView'>;

/**
 * One social media account's page, titled with its name. Only an account of the portal's list is
 * shown: an address typed or sent from elsewhere could name any site, inside the app's own frame.
 */
export function SocialMediaWebViewPage({ route }: Props) {
  // Opened from a web address the parameters can be missing or anything at all.
  const link: unknown = route.params?.link;
  // A tap from the list finds the list in the feed cache already, so the page opens at once.
  const { records } = useFeed('socialMedia');
  if (typeof link !== 'string' || !isWebAddress(link)) return <EmptyDataView />;
  if (records === undefined) return <PulseIndicator />;
  if (!records.some((account) => account.link === link)) return <CannotOpen />;
  return <InAppWebPage url={link} browserFailureMessage="Could not open in app!" />;
}

/** A page the list does not name; its title came with the address, so it goes too. */
function CannotOpen() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);
  return (
    <View style={styles.centre}>
      <AppText style={styles.text}>This page cannot be opened.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  text: { fontSize: fontSizes.lg, color: colors.text, textAlign: 'center' },
});
