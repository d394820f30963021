/*
 * Shows the venue label as a button above a picture of the route, and sends a tap on either one to
 * the same directions link. The label, the link and the picture's host come from the app
 * configuration, so nothing about the venue is written here.
 */
import { StyleSheet } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { contentHostPaths } from '../../portal/paths';
import { AppText } from '../../ui/AppText';
import { NetworkPicture } from '../../ui/NetworkPicture';
import { useOpenLink } from '../../ui/openLink';
import { Page } from '../../ui/Page';
import { ACCENT, colors } from '../../ui/theme';
import { Tappable } from '../../ui/Tappable';

/** The venue's address and a picture of the route; both hand the directions link to the device. */
export function DirectionsPage() {
  // The picture's address is a plain join of host base and path, so the slash between them must
  // come from exactly one of the two.
  const { venueLabel, mapsDirectionsUrl, contentHostBaseUrl } = useAppConfig();
  const openLink = useOpenLink();

  // The open-link pattern shows its own alert when the device cannot open the address.
  const _launchURL = (url: string) => void openLink(url, { title: 'Sorry!', message: 'Could not open maps.' });

  // The button takes its natural height and the route area fills what is left, with the picture
  // capped at that area's height.
  return (
    <Page>
      <Tappable
        onPress={() => _launchURL(mapsDirectionsUrl)}
        accessibilityLabel={venueLabel}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText style={styles.label}>{venueLabel}</AppText>
      </Tappable>
      <Tappable
        onPress={() => _launchURL(mapsDirectionsUrl)}
        accessibilityLabel="Route to the venue"
        style={styles.route}
      >
        <NetworkPicture
          uri={contentHostBaseUrl + contentHostPaths.directionsPicture}
          description="Directions map"
          style={styles.picture}
        />
      </Tappable>
    </Page>
  );
}

/**
 * Android draws the button's shadow from elevation, iOS from the shadow properties, so both are
 * set.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    marginVertical: 12,
    marginHorizontal: 16,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: ACCENT,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  label: { color: 'black', fontSize: 16, textAlign: 'center' },
  route: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  picture: { maxHeight: '100%' },
});
