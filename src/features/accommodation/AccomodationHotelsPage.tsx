/*
 * Lists the hotels of the "hotels" feed and lets the user call one or read its details. FeedList
 * renders each item as a HotelRow, whose two callbacks lead back into the page body. The call
 * button goes through callHotel to a tel: link, while the details button stores a title, a
 * finished text and the phone in the details state. That one state decides whether the dialog is
 * visible, what it shows and whether it has a Call button. Null and empty strings count as the
 * same missing value wherever isBlank is asked.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from '../../ui/paperComponents';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import type { HotelsModal } from '../../../contract/models/hotelsModal';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { DetailsDialog, type DetailsDialogButton } from '../../ui/DetailsDialog';
import { EmptyDataView } from '../../ui/EmptyDataView';
import { FeedList } from '../../ui/FeedList';
import { useOpenLink } from '../../ui/openLink';
import { ACCENT, colors, space } from '../../ui/theme';
import { Page } from '../../ui/Page';

/**
 * Used on two paths: the error alert for a hotel without a number, and the failure text handed to
 * openLink.
 */
const linkFailure = { title: 'Try Again!', message: 'Something Went Wrong.' };

/** The Hotels tab: nearby hotels with their details and a call button. */
export function AccomodationHotelsPage() {
  return (
    <Page>
      <AccomodationHotelsPageBody />
    </Page>
  );
}

/**
 * What the dialog shows, prepared when it is opened, so a later reload of the feed does not change
 * an open dialog.
 */
interface Details {
  title: string;
  text: string;
  /**
   * Kept apart from the text, which already contains it, because the Call button needs the raw
   * value for its link.
   */
  phone: string | null;
}

export function AccomodationHotelsPageBody() {
  const openLink = useOpenLink();
  const { showAlert } = useAlerts();
  // Null means the dialog is closed; there is no separate visibility flag to keep in step.
  const [details, setDetails] = useState<Details | null>(null);

  // The result is dropped with void because callers are press handlers that have nothing to wait
  // for. The link is handed over as built, with the phone number exactly as the feed gave it.
  const _doThis = (url: string) => void openLink(url, linkFailure);

  const callHotel = (phone: string | null) => {
    // "tel:" alone would open an empty dialler: a hotel without a number cannot be called.
    if (isBlank(phone)) showAlert({ style: 'error', ...linkFailure });
    else _doThis(`tel:${phone}`);
  };

  const showDetails = (
    name: string | null,
    address: string | null,
    starrating: string | null,
    guestrating: string | null,
    distance: string | null,
    traveltime: string | null,
    price: string | null,
    phone: string | null,
  ) => {
    // A hotel without a name still opens its dialog, with an empty title.
    setDetails({
      title: name ?? '',
      text: hotelDetailsText(address, starrating, guestrating, distance, traveltime, price, phone),
      phone,
    });
  };

  const closeDetails = () => setDetails(null);
  // Rebuilt on each render from details, so the buttons match the hotel on show. Call, when
  // present, comes before OK.
  const dialogButtons: DetailsDialogButton[] = [];
  // Without a number the dialog offers OK alone, whereas the row's call button stays and answers
  // with an alert.
  if (details !== null && !isBlank(details.phone)) {
    const { phone } = details;
    // The dialog stays open behind the dialler or the error alert.
    dialogButtons.push({ label: 'Call', onPress: () => _doThis(`tel:${phone}`) });
  }
  dialogButtons.push({ label: 'OK', onPress: closeDetails });

  return (
    <>
      <FeedList
        feed="hotels"
        identify={idOf}
        empty={<EmptyDataView />}
        ItemSeparatorComponent={RowDivider}
        renderRow={(item) => (
          <HotelRow
            hotel={item}
            onCall={() => callHotel(item.phone)}
            onDetails={() =>
              showDetails(
                item.name,
                item.address,
                item.starrating,
                item.guestrating,
                item.distance,
                item.traveltime,
                item.price,
                item.phone,
              )
            }
          />
        )}
      />
      <DetailsDialog
        visible={details !== null}
        title={details?.title ?? ''}
        text={details?.text ?? ''}
        buttons={dialogButtons}
        dismissable={false}
        onDismiss={closeDetails}
      />
    </>
  );
}

/** The dialog's text; "N/A" stands in for every missing or empty value but the address. */
export function hotelDetailsText(
  address: string | null,
  starrating: string | null,
  guestrating: string | null,
  distance: string | null,
  traveltime: string | null,
  price: string | null,
  phone: string | null,
): string {
  // The unit is added inside shown, so it appears only with a real value: distance "2" gives "2
  // miles", a null or empty one gives "N/A" and not "N/A miles".
  const or = (value: string | null, shown: (value: string) => string) => (isBlank(value) ? 'N/A' : shown(value));
  const same = (value: string) => value;
  // Each piece after the first brings its own blank line, hence the join with an empty string. A
  // null address leaves just "Address: ".
  return [
    `Address: ${address ?? ''}`,
    `\n\nStar Ratting: ${or(starrating, same)}`,
    `\n\nGuest Ratting: ${or(guestrating, same)}`,
    `\n\nDistance From Mosque : ${or(distance, (value) => `${value} miles`)}`,
    `\n\nTravel Time : ${or(traveltime, (value) => `${value} min`)}`,
    `\n\nPrice : ${or(price, (value) => `$${value}`)}`,
    `\n\nPhone : ${or(phone, same)}`,
  ].join('');
}

interface RowProps {
  hotel: HotelsModal;
  onCall: () => void;
  onDetails: () => void;
}

/** One hotel: only its two buttons respond to a tap. */
export function HotelRow({ hotel, onCall, onDetails }: RowProps) {
  // Used for the accessibility labels only; a null name is read as "Call hotel" while the visible
  // text stays empty.
  const named = hotel.name ?? 'hotel';
  return (
    <View style={styles.row}>
      <IconButton
        icon={({ size }) => <MaterialIcons name="phone" size={size} color={ACCENT} />}
        onPress={onCall}
        accessibilityLabel={`Call ${named}`}
      />
      <View style={styles.texts}>
        <AppText preset="body">{hotel.name ?? ''}</AppText>
        {!isBlank(hotel.address) && <AppText preset="subtitle">{hotel.address}</AppText>}
      </View>
      <IconButton
        icon={({ size }) => <MaterialIcons name="arrow-forward-ios" size={size} color={colors.grey} />}
        onPress={onDetails}
        accessibilityLabel={`Details of ${named}`}
      />
    </View>
  );
}

function RowDivider() {
  return <View style={styles.divider} />;
}

/**
 * A type guard: after a false answer TypeScript knows the value is a string, which lets
 * hotelDetailsText pass it to shown without a cast. A string of spaces is not blank.
 */
function isBlank(value: string | null): value is null | '' {
  return value === null || value === '';
}

/**
 * Defined outside the component, so FeedList gets the same function on each render.
 */
const idOf = (item: HotelsModal) => item.id;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs, paddingHorizontal: space.xs },
  texts: { flex: 1, paddingHorizontal: space.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'black' },
});
