/*
 * Shows the title, subtitle and picture of one parking map, taken from the route's params and not
 * fetched again as a feed. The params are checked at run time first, so the page below works with
 * strings or nulls whatever the route carried.
 */
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParkingMapModel } from '../../../contract/models/parkingMapModel';
import type { RootStackParamList } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { NetworkPicture } from '../../ui/NetworkPicture';
import { colors, fontSizes, space } from '../../ui/theme';
import { SharedPicture, usePictureMoveBack } from './sharedPicture';
import { Page } from '../../ui/Page';

type Props = NativeStackScreenProps<RootStackParamList, 'ParkingMapDetail'>;

/**
 * With everything null, both texts are left out and the picture gets no address.
 */
const noMap: ParkingMapModel = { title: null, subtitle: null, imgurl: null };

/** One map on a page of its own; nothing to do here but look and go back. */
export function ParkingMapDetailPage({ navigation, route }: Props) {
  // Called before anything else and without a condition, as React requires of hooks; on phones it
  // does nothing.
  usePictureMoveBack(navigation);
  const data = mapFromParams(route.params);
  return (
    <Page scroll contentStyle={styles.column}>
      {data.title ? <AppText style={styles.title}>{data.title}</AppText> : null}
      <View style={styles.gap10} />
      {data.subtitle ? <AppText style={styles.subtitle}>{data.subtitle}</AppText> : null}
      <View style={styles.gap20} />
      <SharedPicture tag={data.title}>
        <NetworkPicture
          uri={data.imgurl}
          description={data.title ? `Map: ${data.title}` : 'Parking map'}
          whileLoading="nothing"
          onFailure="nothing"
        />
      </SharedPicture>
    </Page>
  );
}

/** An address typed into the browser brings no map with it: the page stays empty. */
function mapFromParams(params: Props['route']['params'] | undefined): ParkingMapModel {
  // Widened to unknown on purpose: the route's type promises a map, but nothing enforces that at
  // run time.
  const data: unknown = params?.data;
  // The null check is needed because typeof null is also 'object', and destructuring null would
  // throw.
  if (typeof data !== 'object' || data === null) return noMap;
  // The cast only allows the fields to be read; their values stay unknown until checked one by
  // one.
  const { title, subtitle, imgurl } = data as Record<string, unknown>;
  // Fields are judged separately, so one bad value does not cost the others: { title: 'North Lot',
  // imgurl: 7 } keeps its title and gets null for subtitle and imgurl.
  const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
  return { title: textOrNull(title), subtitle: textOrNull(subtitle), imgurl: textOrNull(imgurl) };
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', padding: space.sm },
  title: { color: 'black', fontSize: fontSizes.xl, textDecorationLine: 'underline', textAlign: 'left' },
  subtitle: { color: colors.grey, fontSize: fontSizes.md, textAlign: 'left' },
  gap10: { height: space.smPlus },
  gap20: { height: space.lgPlus },
});
