/*
 * Two tappable areas, a button with the venue's text and a picture, share one press handler. The
 * texts, the link and the picture's host come from the app config, so the page holds no state of
 * its own. A tap passes the configured link to the shared link opener, together with the alert
 * wording used when opening fails.
 */
import { StyleSheet } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { contentHostPaths } from '../../portal/paths';
import { AppText } from '../../ui/AppText';
import { NetworkPicture } from '../../ui/NetworkPicture';
import { useOpenLink } from '../../ui/openLink';
import { Page } from '../../ui/Page';
import { ACCENT, fontSizes, shadows, space } from '../../ui/theme';
import { Tappable } from '../../ui/Tappable';

/** The venue's address and a picture of the route; both hand the directions link to the device. */
export function DirectionsPage() {
  const { venueLabel, mapsDirectionsUrl, contentHostBaseUrl } = useAppConfig();
  const openLink = useOpenLink();

  // The open-link pattern shows its own alert when the device cannot open the address.
  const _launchURL = (url: string) => void openLink(url, { title: 'Sorry!', message: 'Could not open maps.' });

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
 * The route area takes the height the button leaves over, and the picture is capped at that
 * height.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    marginVertical: space.md,
    marginHorizontal: space.lg,
    paddingVertical: space.smPlus,
    paddingHorizontal: space.lg,
    borderRadius: 4,
    backgroundColor: ACCENT,
    ...shadows.button,
  },
  pressed: { opacity: 0.85 },
  label: { color: 'black', fontSize: fontSizes.md, textAlign: 'center' },
  route: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  picture: { maxHeight: '100%' },
});
