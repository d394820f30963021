import { StyleSheet, View } from 'react-native';
import { format } from 'date-fns/format';
import { isToday } from 'date-fns/isToday';
import type { FeedStaleness } from '../portal/feedQuery';
import { AppText } from './AppText';
import { Tappable } from './Tappable';
import { colors, fontSizes, space } from './theme';

type Props = {
  readonly staleness: FeedStaleness | undefined;
  readonly onRetry: () => void;
};

function lineFor(staleness: FeedStaleness): string {
  if (staleness.reason === 'notSaved') return 'Not saved on this device yet';
  const { updatedAt, reason } = staleness;
  const when = format(updatedAt, isToday(updatedAt) ? 'HH:mm' : 'MMM d, HH:mm');
  return `${reason === 'offline' ? 'Offline' : 'Could not refresh'} · updated ${when}`;
}

/**
 * Says that the list shown is a kept copy, from when, and why it is not newer; or that none is
 * kept and the network cannot be reached (over the loading view); nothing otherwise.
 */
export function FeedStatusLine({ staleness, onRetry }: Props) {
  if (staleness === undefined) return null;
  return (
    <View style={styles.line} accessibilityRole="summary" accessibilityLiveRegion="polite">
      <AppText style={styles.text}>{lineFor(staleness)}</AppText>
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
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: colors.staleLine,
  },
  text: { flex: 1, fontSize: fontSizes.xsPlus, color: colors.grey },
  retry: { fontSize: fontSizes.xsPlus, fontWeight: 'bold', color: colors.waveDeep, marginLeft: space.md },
});
