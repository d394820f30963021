import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { FontAwesome } from '../../ui/icons/sets/FontAwesome';
import { MaterialCommunityIcons } from '../../ui/icons/sets/MaterialCommunityIcons';
import { useAppConfig } from '../../config/AppConfigProvider';
import { AppText } from '../../ui/AppText';
import { Page } from '../../ui/Page';
import { useOpenLink } from '../../ui/openLink';
import { Tappable } from '../../ui/Tappable';
import { colors, space } from '../../ui/theme';
import { eventLogo } from '../home/homePictures';
import { informationSizesFor, type InformationSizes } from './informationSizes';

const bottomPicture = require('../../../assets/images/drawer_images/WCKV.jpg');

const GOLD = colors.infoGold;
const GREEN = colors.infoGreen;
const ICON_GAP = space.iconGap;
const BUTTON_PADDING = space.xs;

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
  const contactRow = useOneRow(sizes.contactIcon);
  const labelSize = sizes.contactLabel * contactRow.scale;

  // The open-link pattern shows its own alert when the device cannot open the address.
  const _doThis = (url: string) => void openLink(url, { title: 'Try Again!', message: 'Something went wrorn..' });

  return (
    // Each part is at least as tall as what it holds; a short screen scrolls instead of overlapping them.
    <Page scroll background={colors.infoBackground} contentStyle={styles.column}>
      <View style={[styles.part, styles.centred, { flexGrow: 2 }]}>
        <Image source={eventLogo} resizeMode="contain" style={styles.logo} accessibilityLabel="West Coast" />
      </View>
      <View style={[styles.part, styles.centred, { flexGrow: 2 }]}>
        <FactRow label="WHEN" value={when} sizes={sizes} />
        <FactRow label="WHERE" value={venueAddress} sizes={sizes} />
      </View>
      <View style={[styles.part, styles.centred, { flexGrow: 2 }]}>
        <AppText style={[styles.quote, { fontSize: sizes.attribution }]}>{quotation.attribution}</AppText>
        <AppText style={[styles.quote, styles.quotation, { fontSize: sizes.quotation }]}>{quotation.text}</AppText>
        <AppText style={[styles.quote, { fontSize: sizes.source }]}>{quotation.source}</AppText>
      </View>
      <View style={[styles.part, styles.contacts, { flexGrow: 3 }]}>
        <View style={[styles.contactRow, contactRow.wrap && styles.wrapped]} onLayout={contactRow.onRowLayout}>
          <ContactButton
            label={eventWebsiteUrl.replace(/^http:\/\//, '')}
            icon={<MaterialCommunityIcons name="web" size={sizes.contactIcon} color={GOLD} />}
            labelSize={labelSize}
            onPress={() => _doThis(eventWebsiteUrl)}
            onLayout={contactRow.onItemLayout(0)}
          />
          <ContactButton
            label={eventEmail}
            icon={<FontAwesome name="envelope" size={sizes.contactIcon} color={GOLD} />}
            labelSize={labelSize}
            onPress={() => _doThis(`mailto:${eventEmail}`)}
            onLayout={contactRow.onItemLayout(1)}
          />
          <ContactButton
            label={eventPhone}
            icon={<FontAwesome name="phone" size={sizes.contactIcon} color={GOLD} />}
            labelSize={labelSize}
            onPress={() => _doThis(`tel:${eventPhone}`)}
            onLayout={contactRow.onItemLayout(2)}
          />
        </View>
        <Image source={bottomPicture} resizeMode="contain" style={styles.bottomPicture} accessibilityLabel="West Coast Korvel" />
      </View>
    </Page>
  );
}

/** Labels are not set smaller than this to keep the buttons on one row; below it the row wraps. */
const SMALLEST_LABEL_SCALE = 0.75;

/**
 * Keeps the contact buttons on one row: when their labels at full size are wider than the row,
 * the labels are scaled down to fit (icons and gaps keep their size).
 */
function useOneRow(iconSize: number) {
  const [rowWidth, setRowWidth] = useState(0);
  // Each label's width at full size, worked out from the button as drawn.
  const [labelWidths, setLabelWidths] = useState<readonly number[]>([]);

  const fixed = iconSize + ICON_GAP + 2 * BUTTON_PADDING;
  const measured = rowWidth > 0 && labelWidths.length === 3 && labelWidths.every((width) => width > 0);
  const labels = labelWidths.reduce((sum, width) => sum + width, 0);
  // A pixel to spare per button against rounding.
  const wanted = measured ? Math.min(1, Math.floor(((rowWidth - 3 * (fixed + 1)) / labels) * 100) / 100) : 1;
  const fits = wanted >= SMALLEST_LABEL_SCALE;
  const scale = fits ? wanted : 1;

  return {
    scale,
    wrap: measured && !fits,
    onRowLayout: (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width),
    onItemLayout: (index: number) => (event: LayoutChangeEvent) => {
      // Text grows with its size: the label drawn at this scale gives its full-size width.
      const width = Math.max(0, event.nativeEvent.layout.width - fixed) / scale;
      setLabelWidths((widths) => {
        if (Math.abs((widths[index] ?? 0) - width) < 0.5) return widths;
        const next = [...widths];
        next[index] = width;
        return next;
      });
    },
  };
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
  onLayout: (event: LayoutChangeEvent) => void;
}

function ContactButton({ label, icon, labelSize, onPress, onLayout }: ContactButtonProps) {
  return (
    <Tappable
      onPress={onPress}
      onLayout={onLayout}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.contactButton, pressed && styles.pressed]}
    >
      {icon}
      <AppText style={[styles.contactLabel, { fontSize: labelSize }]}>{label}</AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  part: { flexShrink: 0, alignSelf: 'stretch' },
  centred: { justifyContent: 'center' },
  logo: { width: '100%', height: 'auto', maxHeight: 300, aspectRatio: 800 / 300 },
  factRow: { flexDirection: 'row', marginVertical: space.xs },
  half: { flex: 1 },
  gap: { width: space.lgPlus },
  factLabel: { color: GOLD, fontWeight: '700', textAlign: 'right' },
  factValue: { color: 'white' },
  quote: { color: GREEN, textAlign: 'center', paddingHorizontal: space.md },
  quotation: { fontStyle: 'italic', letterSpacing: 2, marginVertical: space.xsPlus },
  contacts: { justifyContent: 'space-evenly', paddingVertical: space.sm },
  contactRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // Even the smallest labels are too wide for one row on this screen.
  wrapped: { flexWrap: 'wrap' },
  contactButton: {
    flexDirection: 'row',
    flexShrink: 0,
    alignItems: 'center',
    paddingHorizontal: BUTTON_PADDING,
    paddingVertical: space.sm,
  },
  pressed: { opacity: 0.6 },
  contactLabel: { color: GOLD, marginLeft: ICON_GAP, textAlign: 'center' },
  bottomPicture: { alignSelf: 'center', width: '90%', maxWidth: 600, height: 'auto', aspectRatio: 3, marginTop: space.sm },
});
