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

/** Says that the list shown is a kept copy, from when, and why it is not newer; nothing otherwise. */
export function FeedStatusLine({ staleness, onRetry }: Props) {
  if (staleness === undefined) return null;
  const { updatedAt, reason } = staleness;
  const when = format(updatedAt, isToday(updatedAt) ? 'HH:mm' : 'MMM d, HH:mm');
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
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: colors.staleLine,
  },
  text: { flex: 1, fontSize: fontSizes.xsPlus, color: colors.grey },
  retry: { fontSize: fontSizes.xsPlus, fontWeight: 'bold', color: colors.waveDeep, marginLeft: space.md },
});
