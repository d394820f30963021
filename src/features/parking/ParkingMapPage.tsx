/*
 * Shows fixed guidance above a list of parking maps from the portal and opens the pressed map on
 * its own page. A press carries the map and its card's picture view up through onOpen to
 * ParkingMapPage, which alone knows about navigation. The whole map travels in the route's params,
 * so the next page needs no read of its own.
 */
import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParkingMapModel } from '../../../contract/models/parkingMapModel';
import type { RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { FeedList } from '../../ui/FeedList';
import { NetworkPicture } from '../../ui/NetworkPicture';
import { Tappable } from '../../ui/Tappable';
import { colors, fontSizes, shadows, space } from '../../ui/theme';
import { openWithPictureMove } from './sharedPicture';
import { Page } from '../../ui/Page';

/**
 * Drawn outside the list, so it stays on screen while the feed loads, fails or comes back empty.
 * It is exported so that tests can look for the same text.
 */
export const parkingGuidance =
  'Parking is available in the North Lot next to Korvel Gah West from Friday to Sunday. ' +
  'Orchard Lane, the street behind the venue, is out of bounds: please do not park there. ' +
  'See the maps below for the lots, their entrances and the shuttle stop.';

type Props = NativeStackScreenProps<RootStackParamList, 'ParkingMap'>;

/** Where drivers may park: the guidance, then the maps from the portal. */
export function ParkingMapPage({ navigation }: Props) {
  // The push is wrapped in a function so that openWithPictureMove decides when it runs; on phones
  // that is at once.
  return (
    <ParkingMapPageBody
      onOpen={(data, cardPicture) =>
        openWithPictureMove(data.title, cardPicture, () => navigation.push('ParkingMapDetail', { data }))
      }
    />
  );
}

/**
 * The view may be null, as a React ref is while nothing is mounted; whoever handles the press must
 * accept that.
 */
type OpenMap = (data: ParkingMapModel, cardPicture: View | null) => void;

/**
 * Takes a callback in place of the navigation object, so the body can be rendered without a
 * navigator.
 */
export function ParkingMapPageBody({ onOpen }: { onOpen: OpenMap }) {
  // The maps' box takes the height the guidance leaves, so the list scrolls beneath it while the
  // guidance stays put.
  return (
    <Page>
      <View style={styles.guidanceBox}>
        <AppText style={styles.guidance}>{parkingGuidance}</AppText>
      </View>
      <View style={styles.maps}>
        <FeedList
          feed="parkingMap"
          identify={titleOf}
          renderRow={(item) => <ParkingMapBlock data={item} onOpen={onOpen} />}
          contentContainerStyle={styles.list}
        />
      </View>
    </Page>
  );
}

export function ParkingMapBlock({ data, onOpen }: { data: ParkingMapModel; onOpen: OpenMap }) {
  // Read at the moment of the press, not while rendering, when it would still be null the first
  // time. It wraps the picture only, not the card's texts.
  const picture = useRef<View>(null);
  // The label joins what the card has: "North Lot" and "Friday to Sunday." give "North Lot Friday
  // to Sunday.", and a map with neither is called "Parking map".
  return (
    <Tappable style={styles.card} onPress={() => onOpen(data, picture.current)} accessibilityLabel={cardLabel(data)}>
      {data.title ? <AppText style={styles.title}>{data.title}</AppText> : null}
      {/* Keeps the title and the subtitle two words apart where the browser reads the card's words together. */}
      {data.title && data.subtitle && Platform.OS === 'web' ? (
        <AppText style={styles.wordGap} aria-hidden>
          {' '}
        </AppText>
      ) : null}
      {data.subtitle ? <AppText style={styles.subtitle}>{data.subtitle}</AppText> : null}
      <View ref={picture}>
        <NetworkPicture
          uri={data.imgurl}
          description={data.title ? `Map: ${data.title}` : 'Parking map'}
          whileLoading="nothing"
          onFailure="nothing"
        />
      </View>
    </Tappable>
  );
}

/** The card is named by what it says, title and subtitle. */
const cardLabel = ({ title, subtitle }: ParkingMapModel) => [title, subtitle].filter(Boolean).join(' ') || 'Parking map';

// Maps have no id; the title is what tells them apart.
const titleOf = (map: ParkingMapModel) => map.title;

/**
 * The word gap is positioned absolutely, so it adds no space between title and subtitle.
 */
const styles = StyleSheet.create({
  guidanceBox: { backgroundColor: 'white', padding: space.md },
  guidance: { fontSize: fontSizes.xlPlus, color: colors.grey },
  maps: { flex: 1 },
  list: { paddingBottom: space.sm },
  card: {
    margin: space.sm,
    padding: space.sm,
    borderRadius: 4,
    backgroundColor: 'white',
    ...shadows.card,
  },
  title: { fontSize: fontSizes.xxxl, textDecorationLine: 'underline', textAlign: 'left', color: colors.text },
  wordGap: { position: 'absolute', width: 1, height: 1 },
  subtitle: { fontSize: fontSizes.xl, textAlign: 'left', color: colors.text, marginBottom: space.xsPlus },
});
