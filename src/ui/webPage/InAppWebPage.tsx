/*
 * Shows an address in the platform's web view, under a white cover with a progress ring until that
 * view reports back. Given a failure message, it also puts a button in the navigator's header that
 * hands the same address to openLink.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from '../paperComponents';
import { MaterialIcons } from '../icons/sets/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useOpenLink } from '../openLink';
import { ProgressRing } from '../ProgressRing';
import { WebPageView } from './WebPageView';

interface Props {
  url: string;
  /** With it, the app bar offers to open the address in the browser; the text is the "Sorry!" alert's message. */
  browserFailureMessage?: string;
}

/** A web page inside the app, filling the body under the screen's app bar. */
export function InAppWebPage({ url, browserFailureMessage }: Props) {
  const navigation = useNavigation();
  const openLink = useOpenLink();
  // Only ever set to true, so the cover goes once. On phones onLoadEnd follows a failed load too,
  // so the ring does not turn forever over an error page.
  const [shown, setShown] = useState(false);

  // A layout effect sets the header before the screen is painted, so the button does not appear a
  // moment late.
  useLayoutEffect(() => {
    if (browserFailureMessage == null) return;
    navigation.setOptions({
      headerRight: () => (
        <OpenInBrowserButton onPress={() => void openLink(url, { title: 'Sorry!', message: browserFailureMessage })} />
      ),
    });
  }, [navigation, openLink, url, browserFailureMessage]);

  return (
    <View style={styles.body}>
      <WebPageView url={url} onShown={() => setShown(true)} />
      {!shown && (
        <View style={styles.cover} pointerEvents="none">
          <ProgressRing />
        </View>
      )}
    </View>
  );
}

export function OpenInBrowserButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon={({ color }) => <MaterialIcons name="open-in-new" size={24} color={color} />}
      iconColor="black"
      onPress={onPress}
      accessibilityLabel="Open in browser"
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
