/*
 * Turns a feed's staleness into one line of text with a Retry button. It keeps no state and
 * fetches nothing itself: FeedList passes it the staleness from useFeed, and that hook's reload as
 * onRetry. FeedList.cache.test matches the wording, so the two change together.
 */
import { StyleSheet, View } from 'react-native';
import { format } from 'date-fns/format';
import { isToday } from 'date-fns/isToday';
import type { FeedStaleness } from '../portal/feedQuery';
import { AppText } from './AppText';
import { Tappable } from './Tappable';
import { colors } from './theme';

type Props = {
  readonly staleness: FeedStaleness | undefined;
  readonly onRetry: () => void;
};

/** Says that the list shown is a kept copy, from when, and why it is not newer; nothing otherwise. */
export function FeedStatusLine({ staleness, onRetry }: Props) {
  if (staleness === undefined) return null;
  const { updatedAt, reason } = staleness;
  // A copy from today reads like "14:05"; an older one gets its day as well, like "Dec 18, 14:05",
  // since a bare time would pass for today's.
  const when = format(updatedAt, isToday(updatedAt) ? 'HH:mm' : 'MMM d, HH:mm');
  // A reason other than 'offline' falls under the general wording.
  const why = reason === 'offline' ? 'Offline' : 'Could not refresh';
  return (
    <View style={styles.line} accessibilityRole="summary" accessibilityLiveRegion="polite">
      <AppText style={styles.text}>{`${why} · updated ${when}`}</AppText>
      <Tappable accessibilityLabel="Retry loading this list" onPress={onRetry} hitSlop={8}>
        <AppText style={styles.retry}>Retry</AppText>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: colors.staleLine,
  },
  text: { flex: 1, fontSize: 13, color: colors.grey },
  retry: { fontSize: 13, fontWeight: 'bold', color: colors.waveDeep, marginLeft: 12 },
});
