/*
 * Draws one transport service on a picture card: its description, the name of its contact, and the
 * phone and email with a button for each. One check per value governs both its text line and its
 * button, so the two appear or vanish together. A tap builds a "tel:" or "mailto:" link and hands
 * it to the link opener along with the failure texts.
 */
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import type { TransportModal } from '../../../contract/models/transportModal';
import { AppText } from '../../ui/AppText';
import { PictureCard } from '../../ui/PictureCard';
import { TextIconButton } from '../../ui/TextIconButton';
import { useOpenLink } from '../../ui/openLink';
import { colors, fontSizes, space } from '../../ui/theme';

/**
 * Kept outside the component, so all cards pass the same object with their links.
 */
const linkFailure = { title: 'Try Again!', message: 'Could not make call.' };

/** The card of one transport service and the person in charge of it. Not pressable itself. */
export function DataDropDown({ service }: { service: TransportModal }) {
  const openLink = useOpenLink();
  // The promise is dropped with void, so a press handler returns nothing and does not wait for the
  // link to open.
  const _doThis = (url: string) => void openLink(url, linkFailure);
  const { phone, email } = service;
  // Null and '' both count as missing. The comparison yields a real boolean, so the JSX below
  // never receives '' itself as a child of a View.
  const hasPhone = phone !== null && phone !== '';
  const hasEmail = email !== null && email !== '';

  return (
    <PictureCard picture={service.imgUrl} title={service.title}>
      <AppText preset="detail" style={styles.description}>{service.description ?? ''}</AppText>
      <View style={styles.contact}>
        <AppText preset="detail">For more, contact Nazim Transportation.</AppText>
        <AppText style={styles.nazim}>{service.nazim ?? ''}</AppText>
        {hasPhone && <AppText preset="detail">{`Phone: ${phone}`}</AppText>}
        {hasEmail && <AppText preset="detail">{`Email: ${email}`}</AppText>}
        {hasPhone && (
          <View style={styles.button}>
            <TextIconButton
              label="Call"
              icon={<MaterialIcons name="phone" size={20} color="white" />}
              onPressed={() => _doThis(`tel:${phone}`)}
            />
          </View>
        )}
        {hasEmail && (
          <View style={styles.button}>
            <TextIconButton
              label="Email"
              icon={<MaterialIcons name="email" size={20} color="white" />}
              onPressed={() => _doThis(`mailto:${email}`)}
            />
          </View>
        )}
      </View>
    </PictureCard>
  );
}

/**
 * The contact column stretches its children, while each button centres itself and is at least 160
 * wide, so short labels such as "Call" and "Email" do not give narrow buttons.
 */
const styles = StyleSheet.create({
  description: { textAlign: 'center' },
  contact: { marginTop: space.md, alignItems: 'stretch' },
  nazim: { fontWeight: 'bold', fontSize: fontSizes.xl, color: colors.text },
  // Each button keeps the gap of 10 above it; a button left out takes its gap with it.
  button: { marginTop: space.smPlus, alignSelf: 'center', minWidth: 160 },
});
