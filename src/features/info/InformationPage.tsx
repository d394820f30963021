import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import { useAppConfig } from '../../config/AppConfigProvider';
import { AppText } from '../../ui/AppText';
import { useOpenLink } from '../../ui/openLink';
import { Tappable } from '../../ui/Tappable';
import { colors } from '../../ui/theme';
import { informationSizesFor, type InformationSizes } from './informationSizes';

const eventLogo = require('../../../assets/images/home_page_images/westcoastlogo.png');
const bottomPicture = require('../../../assets/images/drawer_images/WCKV.jpg');

const GOLD = colors.infoGold;
const GREEN = colors.infoGreen;

const when = 'December 20-22, 2019';
const quotation = {
  attribution: 'The founder of the Korvel Fellowship, Elias Varden, states:',
  text: '"Let everyone who can afford the journey come to the annual Korvel, for in gathering together we grow in knowledge, in faith and in friendship."',
  source: '(Letters of Elias Varden, vol. 2, p. 41)',
};

/** When and where the home region's convention is, a word from the founder, and how to reach the organisers. */
export function InformationPage() {
  const { venueAddress, eventWebsiteUrl, eventEmail, eventPhone } = useAppConfig();
  const sizes = informationSizesFor(useWindowDimensions().width);
  const openLink = useOpenLink();

  // The open-link pattern shows its own alert when the device cannot open the address.
  const _doThis = (url: string) => void openLink(url, { title: 'Try Again!', message: 'Something went wrorn..' });

  return (
    <View style={styles.page}>
      <View style={[styles.part, styles.centred, { flex: 2 }]}>
        <Image source={eventLogo} resizeMode="contain" style={styles.logo} accessibilityLabel="West Coast" />
      </View>
      <View style={[styles.part, styles.centred, { flex: 2 }]}>
        <FactRow label="WHEN" value={when} sizes={sizes} />
        <FactRow label="WHERE" value={venueAddress} sizes={sizes} />
      </View>
      <View style={[styles.part, styles.centred, { flex: 2 }]}>
        <AppText style={[styles.quote, { fontSize: sizes.attribution }]}>{quotation.attribution}</AppText>
        <AppText style={[styles.quote, styles.quotation, { fontSize: sizes.quotation }]}>{quotation.text}</AppText>
        <AppText style={[styles.quote, { fontSize: sizes.source }]}>{quotation.source}</AppText>
      </View>
      <View style={[styles.part, styles.contacts, { flex: 3 }]}>
        <View style={styles.contactRow}>
          <ContactButton
            label={eventWebsiteUrl.replace(/^http:\/\//, '')}
            icon={<MaterialCommunityIcons name="web" size={sizes.contactIcon} color={GOLD} />}
            labelSize={sizes.contactLabel}
            onPress={() => _doThis(eventWebsiteUrl)}
          />
          <ContactButton
            label={eventEmail}
            icon={<FontAwesome name="envelope" size={sizes.contactIcon} color={GOLD} />}
            labelSize={sizes.contactLabel}
            onPress={() => _doThis(`mailto:${eventEmail}`)}
          />
          <ContactButton
            label={eventPhone}
            icon={<FontAwesome name="phone" size={sizes.contactIcon} color={GOLD} />}
            labelSize={sizes.contactLabel}
            onPress={() => _doThis(`tel:${eventPhone}`)}
          />
        </View>
        <Image source={bottomPicture} resizeMode="contain" style={styles.bottomPicture} accessibilityLabel="West Coast Korvel" />
      </View>
    </View>
  );
}

function FactRow({ label, value, sizes }: { label: string; value: string; sizes: InformationSizes }) {
  return (
    <View style={styles.factRow}>
      <View style={styles.half}>
        <AppText style={[styles.factLabel, { fontSize: sizes.heading }]}>{label}</AppText>
      </View>
      <View style={styles.gap} />
      <View style={styles.half}>
        <AppText style={[styles.factValue, { fontSize: sizes.valueText }]}>{value}</AppText>
      </View>
    </View>
  );
}

interface ContactButtonProps {
  label: string;
  icon: ReactNode;
  labelSize: number;
  onPress: () => void;
}

function ContactButton({ label, icon, labelSize, onPress }: ContactButtonProps) {
  return (
    <Tappable
      onPress={onPress}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.contactButton, pressed && styles.pressed]}
    >
      {icon}
      <AppText style={[styles.contactLabel, { fontSize: labelSize }]}>{label}</AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.infoBackground },
  part: { minHeight: 0, alignSelf: 'stretch' },
  centred: { justifyContent: 'center' },
  logo: { flex: 1, width: '100%', minHeight: 0 },
  factRow: { flexDirection: 'row', marginVertical: 4 },
  half: { flex: 1 },
  gap: { width: 20 },
  factLabel: { color: GOLD, fontWeight: '700', textAlign: 'right' },
  factValue: { color: 'white' },
  quote: { color: GREEN, textAlign: 'center', paddingHorizontal: 12 },
  quotation: { fontStyle: 'italic', letterSpacing: 2, marginVertical: 6 },
  contacts: { justifyContent: 'space-evenly' },
  // Long addresses on a narrow phone wrap to a second line instead of running off the screen.
  contactRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  contactButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  contactLabel: { color: GOLD, marginLeft: 3, textAlign: 'center' },
  bottomPicture: { alignSelf: 'center', width: '90%', maxWidth: 600, aspectRatio: 3 },
});
