import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { ALL_EDGES, Page } from '../../ui/Page';
import { colors, fontSizes } from '../../ui/theme';
import { Tappable } from '../../ui/Tappable';
import { regionRows, type RegionModal } from './regionModal';
import { regionInsetsFor } from './regionInsets';
import { regionPictures } from './regionPictures';

const { background, appLogo, makerLogo } = regionPictures;

/** Every picture the region page draws: the background, the two logos and one per region. */
export const REGION_PICTURE_COUNT = 3 + regionRows.flat().length;

/** What a region button does: a tap the app handles, or (drawn ahead of the scripts) a link to its page's address. */
export type RegionAction = { readonly onChoose: (region: RegionModal) => void } | { readonly addressOf: (region: RegionModal) => string };

type Props = {
  readonly action: RegionAction;
  /** Called once for each picture when it has loaded or failed. */
  readonly onPictureSettled?: () => void;
};

/** The region page as drawn: the background, the app's logo, six region buttons and the maker's logo. */
export function RegionChoice({ action, onPictureSettled }: Props) {
  const { width } = useWindowDimensions();
  const insets = regionInsetsFor(width);
  return (
    <Page
      edges={ALL_EDGES}
      // Sized by its box, not by the picture's own pixels: stretched over the whole screen.
      backdrop={<Image source={background} resizeMode="stretch" style={styles.fill} onLoadEnd={onPictureSettled} />}
      contentStyle={styles.column}>
      <View style={[styles.share, { flex: 3, padding: insets.logo }]}>
        <Image source={appLogo} resizeMode="contain" style={styles.picture} accessibilityLabel="My Korvel" onLoadEnd={onPictureSettled} />
      </View>
      {regionRows.map((regions) => (
        <View key={regions[0].title} style={[styles.share, { flex: 2 }]}>
          <RegionRowWidget regions={regions} buttonInset={insets.button} action={action} onPictureSettled={onPictureSettled} />
        </View>
      ))}
      <View style={[styles.share, { flex: 1, padding: insets.makerLogo }]}>
        <Image source={makerLogo} resizeMode="contain" style={styles.picture} accessibilityLabel="Portvik" onLoadEnd={onPictureSettled} />
      </View>
    </Page>
  );
}

type RowProps = Pick<Props, 'action' | 'onPictureSettled'> & { regions: readonly RegionModal[]; buttonInset: number };

export function RegionRowWidget({ regions, buttonInset, action, onPictureSettled }: RowProps) {
  return (
    <View style={styles.row}>
      {regions.map((region) => (
        <RegionButtonWidget key={region.title} region={region} inset={buttonInset} action={action} onPictureSettled={onPictureSettled} />
      ))}
    </View>
  );
}

type ButtonProps = Pick<Props, 'action' | 'onPictureSettled'> & { region: RegionModal; inset: number };

export function RegionButtonWidget({ region, inset, action, onPictureSettled }: ButtonProps) {
  // The web renders a control with an address as a link, which works before any script has come.
  const press = 'onChoose' in action ? { onPress: () => action.onChoose(region) } : { href: action.addressOf(region), accessibilityRole: 'link' as const };
  return (
    <Tappable style={[styles.button, { padding: inset }]} accessibilityLabel={region.title} {...press}>
      <Image source={region.image} resizeMode="contain" style={styles.picture} onLoadEnd={onPictureSettled} />
      <AppText style={styles.label}>{region.title}</AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  share: { flexShrink: 1, minHeight: 0 },
  picture: { flex: 1, width: '100%', minHeight: 0 },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  label: { color: colors.regionLabel, fontSize: fontSizes.lg, fontWeight: '900', textAlign: 'center' },
});
