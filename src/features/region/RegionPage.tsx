import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { ALL_EDGES, Page } from '../../ui/Page';
import { colors, fontSizes } from '../../ui/theme';
import { Tappable } from '../../ui/Tappable';
import { useProgrammeReminders } from '../programme/useProgrammeReminders';
import { usePushReception } from '../push/usePushReception';
import { regionRows, type RegionModal } from './regionModal';
import { regionInsetsFor } from './regionInsets';
import { regionPictures } from './regionPictures';

const { background, appLogo, makerLogo } = regionPictures;

/** The first screen: pick the region whose convention you attend. */
export function RegionPage() {
  usePushReception();
  useProgrammeReminders();
  const { width } = useWindowDimensions();
  const insets = regionInsetsFor(width);
  return (
    <Page
      edges={ALL_EDGES}
      // Sized by its box, not by the picture's own pixels: stretched over the whole screen.
      backdrop={<Image source={background} resizeMode="stretch" style={styles.fill} />}
      contentStyle={styles.column}>
      <View style={[styles.share, { flex: 3, padding: insets.logo }]}>
        <Image source={appLogo} resizeMode="contain" style={styles.picture} accessibilityLabel="My Korvel" />
      </View>
      {regionRows.map((regions) => (
        <View key={regions[0].title} style={[styles.share, { flex: 2 }]}>
          <RegionRowWidget regions={regions} buttonInset={insets.button} />
        </View>
      ))}
      <View style={[styles.share, { flex: 1, padding: insets.makerLogo }]}>
        <Image source={makerLogo} resizeMode="contain" style={styles.picture} accessibilityLabel="Portvik" />
      </View>
    </Page>
  );
}

export function RegionRowWidget({ regions, buttonInset }: { regions: readonly RegionModal[]; buttonInset: number }) {
  return (
    <View style={styles.row}>
      {regions.map((region) => (
        <RegionButtonWidget key={region.title} {...region} inset={buttonInset} />
      ))}
    </View>
  );
}

export function RegionButtonWidget({ title, image, page, inset }: RegionModal & { inset: number }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Tappable
      style={[styles.button, { padding: inset }]}
      onPress={() => navigation.push(page.name, page.params)}
      accessibilityLabel={title}
    >
      <Image source={image} resizeMode="contain" style={styles.picture} />
      <AppText style={styles.label}>{title}</AppText>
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
