/*
 * Lays out one scrolling column: two bundled pictures, a button to register, the list of invitees
 * and a card for each contact. The contacts come from the app config and the rest is written here,
 * so there is no loading state. Control leaves the page in two ways: the register button pushes
 * another route, and a card's buttons hand a tel: or mailto: address to the opener from
 * useOpenContactLink. The cards know nothing of links; the page builds the addresses and passes
 * ready callbacks down.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../../ui/paperComponents';
import { Feather } from '../../ui/icons/sets/Feather';
import { Fontisto } from '../../ui/icons/sets/Fontisto';
import { Octicons } from '../../ui/icons/sets/Octicons';
import { SimpleLineIcons } from '../../ui/icons/sets/SimpleLineIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { VantorContact } from '../../config/appConfig';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { ACCENT, colors, fonts, fontSizes, shadows, space } from '../../ui/theme';
import { useOpenContactLink } from '../team/useOpenContactLink';

/**
 * The bundler resolves these pictures at build time, so each path must stay a literal string
 * relative to this file. Moving this file or the pictures means changing the paths.
 */
const bismila = require('../../../assets/images/vantor_images/bismila.png');
const communityLogo = require('../../../assets/images/vantor_images/usa_ostrellogo_white.png');

/**
 * Each line is also its own React key in the list below, so no two lines may be the same.
 */
const invitees = [
  'Members who joined the community in the last three years',
  'Friends and contacts of the outreach department',
  'Members who have never attended the national convention',
];

/** What the outreach department does, whom it invites and whom to ask; nothing is fetched. */
export function VantorInfoPage() {
  // The e-mail address is the React key of each card, so contacts need distinct ones. With an
  // empty list the heading stays, with no cards under it.
  const { vantorContacts } = useAppConfig();
  // The type parameter limits push to the names in RootStackParamList. Since push adds an entry
  // each time, going back from the registration page returns here.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // One opener serves the cards for both calls and e-mails. Its result is dropped with void, so
  // the page neither waits for it nor shows anything afterwards. Only whitespace is taken out of
  // the phone number for the link: "+1 510 555 0187" becomes "tel:+15105550187", while dashes and
  // brackets stay. The card still shows the number as configured.
  const _doThis = useOpenContactLink();

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
      <Image source={bismila} style={styles.bismila} resizeMode="contain" accessibilityLabel="Bismillah" />
      {/* The logo is the white variant, drawn for dark grounds: it sits on a dark band of its own. */}
      <View style={styles.logoBand}>
        <Image source={communityLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Community logo" />
      </View>
      <GreyDivider />

      <AppText preset="body">Register For Vantor Dinner on Friday Evening:</AppText>
      <Button
        mode="contained"
        buttonColor={ACCENT}
        textColor="black"
        labelStyle={styles.buttonLabel}
        style={styles.register}
        onPress={() => navigation.push('VantorRegisterWeb')}
      >
        Register Now
      </Button>
      <GreyDivider />

      <AppText preset="sectionHeading" style={styles.heading}>Invitees</AppText>
      {invitees.map((line) => (
        <View key={line} style={styles.invitee}>
          <Octicons name="dot-fill" size={16} color={ACCENT} />
          <AppText preset="body" style={styles.inviteeText}>{line}</AppText>
        </View>
      ))}
      <GreyDivider />

      <AppText preset="sectionHeading" style={styles.heading}>Please contact below for any query:</AppText>
      <View style={styles.beforeCards} />
      {vantorContacts.map((contact) => (
        <ContactCard
          key={contact.email}
          contact={contact}
          onCall={() => void _doThis(`tel:${contact.phone.replace(/\s/g, '')}`)}
          onEmail={() => void _doThis(`mailto:${contact.email}`)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The style sets a height but no width: the line spans the column because the column stretches its
 * children.
 */
function GreyDivider() {
  return <View style={styles.divider} />;
}

/**
 * The callbacks take no arguments because the page has already bound them to this contact; the
 * card reads the contact for display only.
 */
interface ContactCardProps {
  contact: VantorContact;
  onCall: () => void;
  onEmail: () => void;
}

/**
 * Role, phone and e-mail are one text with line breaks, the double one leaving a blank line after
 * the role. The text column takes the width left beside the icon, so long details wrap there
 * instead of pushing past the card's edge.
 */
function ContactCard({ contact, onCall, onEmail }: ContactCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.contactRow}>
        <SimpleLineIcons name="user" size={24} color={ACCENT} style={styles.contactIcon} />
        <View style={styles.contactText}>
          <AppText preset="body">{contact.name}</AppText>
          <AppText style={styles.contactDetails}>
            {`${contact.role}\n\nPhone: ${contact.phone}\nEmail: ${contact.email}`}
          </AppText>
        </View>
      </View>
      <View style={styles.cardButtons}>
        <IconTextButton label="Call" icon={<Feather name="phone" size={18} color={colors.text} />} onPress={onCall} />
        <IconTextButton label="Email" icon={<Fontisto name="email" size={18} color={colors.text} />} onPress={onEmail} />
      </View>
    </View>
  );
}

/**
 * The icon comes in as a finished element, so the buttons can draw from different icon sets. The
 * label is both the visible text and the name a screen reader gives the button.
 */
function IconTextButton({ label, icon, onPress }: { label: string; icon: ReactNode; onPress: () => void }) {
  return (
    <Tappable accessibilityLabel={label} onPress={onPress} style={styles.textButton}>
      {icon}
      <View style={styles.iconGap} />
      <AppText preset="body">{label}</AppText>
    </Tappable>
  );
}

/** The invitees' lines sit close together. */
const INVITEE_PADDING_VERTICAL = 3;

/**
 * Heights of the pictures follow from width and aspect ratio: 200 wide at 400 / 140 gives 70 high,
 * and the logo at 360 wide gives 120. On a narrower screen maxWidth shrinks the band, and the logo
 * with it: 300 wide gives 100 high.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  column: { padding: space.lg, alignItems: 'stretch' },
  // Sized by the box, not by the pictures' own pixels, so no empty bands are left around them.
  bismila: { width: 200, height: 'auto', aspectRatio: 400 / 140, alignSelf: 'center' },
  logoBand: { alignSelf: 'center', width: 360, maxWidth: '100%', marginTop: space.sm, borderRadius: 8, backgroundColor: colors.text },
  logo: { width: '100%', height: 'auto', aspectRatio: 360 / 120 },
  divider: { height: 1, backgroundColor: colors.muted, marginVertical: space.md },
  register: { alignSelf: 'center', marginTop: space.sm },
  buttonLabel: { fontFamily: fonts.regular, fontSize: fontSizes.md },
  heading: { textAlign: 'left', marginBottom: space.xsPlus },
  invitee: { flexDirection: 'row', alignItems: 'center', paddingVertical: INVITEE_PADDING_VERTICAL },
  inviteeText: { flex: 1, marginLeft: space.smPlus },
  beforeCards: { height: space.lgPlus },
  card: {
    backgroundColor: 'white',
    borderRadius: 4,
    marginBottom: space.md,
    ...shadows.softCard,
  },
  contactRow: { flexDirection: 'row', paddingHorizontal: space.lg, paddingTop: space.md },
  contactIcon: { marginRight: space.xl, marginTop: space.xxs },
  contactText: { flex: 1 },
  contactDetails: { fontSize: fontSizes.sm, color: 'rgba(0,0,0,0.54)', marginTop: space.xxs },
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', padding: space.xs },
  textButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, paddingVertical: space.sm },
  iconGap: { width: space.iconGap },
});
