import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { regionPositionFor, type RegionRecord } from '../../../contract/models/regionRecord';
import type { RootStackParamList } from '../../navigation/routes';
import { useFetchOnce } from '../../portal/useFetchOnce';
import { AppText } from '../../ui/AppText';
import { EmptyDataView } from '../../ui/EmptyDataView';
import { NetworkPicture } from '../../ui/NetworkPicture';
import { Page } from '../../ui/Page';
import { ProgressRing } from '../../ui/ProgressRing';
import { fontSizes, space } from '../../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'RegionDetails'>;

/** The date and venue of another country's convention, over a picture of that event. */
export function RegionDetailsPage({ route }: Props) {
  const { regionName } = route.params;
  const regions = useFetchOnce('regionFile');
  const position = regionPositionFor(regionName);

  // A name the file has no place for will never have a record, however long we wait.
  if (position === undefined) return <EmptyDataView />;
  if (regions.length === 0) return <LoadingView />;
  // A file too short, or a malformed entry at that place, has no record to show.
  const record = regions.recordAt(position);
  if (record === undefined) return <EmptyDataView />;
  return <RegionDetailsBody record={record} />;
}

function LoadingView() {
  return (
    <Page contentStyle={styles.centre}>
      <ProgressRing />
      <AppText style={styles.loading}>Loading...</AppText>
    </Page>
  );
}

function RegionDetailsBody({ record }: { record: RegionRecord }) {
  // The picture takes the whole screen, stretched, whatever its own proportions.
  const { width, height } = useWindowDimensions();
  return (
    <Page
      scroll
      contentStyle={styles.list}
      style={styles.clip}
      backdrop={
        <NetworkPicture
          uri={record.Image}
          whileLoading="nothing"
          onFailure="nothing"
          contentFit="fill"
          style={[styles.background, { width, height }]}
        />
      }
    >
      <NetworkPicture uri={record.Logo} description="Event logo" onFailure="nothing" style={styles.logo} />
      <View style={styles.panel}>
        <AppText style={styles.country}>{record.Country ?? ''}</AppText>
        <AppText style={styles.text}>{record.Title ?? ''}</AppText>
        <AppText style={styles.text}>{`Dates: ${record.Date ?? ''}`}</AppText>
        <AppText style={styles.text}>{`Venue: ${record.Venue ?? ''}`}</AppText>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: space.lg, fontSize: fontSizes.xxxl, color: 'black' },
  clip: { overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0 },
  list: { padding: space.lg, alignItems: 'stretch' },
  logo: { width: '60%', maxWidth: 260, alignSelf: 'center', marginVertical: space.lg },
  // The event pictures are dark and light by turns: a veil keeps the text readable on any of them.
  panel: { backgroundColor: 'rgba(0, 0, 0, 0.55)', borderRadius: 8, padding: space.lg },
  country: { fontSize: fontSizes.xxxl, textDecorationLine: 'underline', color: 'white', marginBottom: space.sm },
  text: { fontSize: fontSizes.lg, color: 'white', marginTop: space.xsPlus },
});
