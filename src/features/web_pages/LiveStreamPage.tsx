import { Image, StyleSheet } from 'react-native';
import { useFetchOnce } from '../../portal/useFetchOnce';
import { AppText } from '../../ui/AppText';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { InAppWebPage } from '../../ui/webPage/InAppWebPage';
import { isWebAddress } from './webAddress';
import { Page } from '../../ui/Page';
import { fontSizes } from '../../ui/theme';

const liveStreamPicture = require('../../../assets/images/live_stream/live_stream.png');
/** Width over height of the picture, so it keeps its shape across the screen's width. */
const PICTURE_RATIO = 512 / 384;

/** The stream's web page while it is on; a "coming soon" picture while "availible" is 0. */
export function LiveStreamPage() {
  // Only the first object counts; nothing usable there keeps the pulse.
  const stream = useFetchOnce('liveStream').recordAt(0);

  if (stream === undefined) return <PulseIndicator />;
  if (!stream.streamOn) return <ComingSoon />;
  // A stream that is on without a usable address has nothing to show yet.
  if (!isWebAddress(stream.url)) return <PulseIndicator />;
  return <InAppWebPage url={stream.url} />;
}

function ComingSoon() {
  return (
    <Page contentStyle={styles.column}>
      <Image
        source={liveStreamPicture}
        resizeMode="contain"
        style={styles.picture}
        accessibilityLabel="Live stream camera"
      />
      <AppText style={styles.text}>Live Stream Coming Soon</AppText>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', alignItems: 'stretch' },
  picture: { width: '100%', height: undefined, aspectRatio: PICTURE_RATIO },
  text: { fontSize: fontSizes.xxxl, textAlign: 'center', color: 'rgba(0, 0, 0, 0.54)' },
});
