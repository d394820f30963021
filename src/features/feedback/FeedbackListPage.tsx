/*
 * Shows the organisers one row per rated programme item, with its average, its number of ratings
 * and the comments given. useRatingsSummary supplies the items, so the page keeps no state of its
 * own and redraws when they change. It shows a failure with a retry, a pulse while the items are
 * still null, or the list. The same items feed the export, which turns them into CSV text and
 * hands that to the platform's share sheet.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Feather } from '../../ui/icons/sets/Feather';
import { usePlatform } from '../../platform';
import { AppText } from '../../ui/AppText';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { TextIconButton } from '../../ui/TextIconButton';
import { ViewFailure } from '../../ui/ViewFailure';
import { colors, fontSizes, space } from '../../ui/theme';
import { viewFailureText } from '../chat/useLiveView';
import { CSV_FILE, ratingsCsv } from './ratingsCsv';
import { averageText, type ItemSummary } from './ratingSummary';
import { useRatingsSummary } from './useRatingsSummary';

/**
 * How long, in milliseconds, each message about the export stays up.
 */
const NOTE_MS = 3000;

const ratingsText = (count: number) => `${count} ${count === 1 ? 'rating' : 'ratings'}`;

/** For the organisers: what the visitors said of each programme item, and all of it as a spreadsheet. */
export function FeedbackListPage() {
  const { items, failure, retry } = useRatingsSummary();
  const { shareSheet } = usePlatform();
  const { showSnackBar } = useSnackBar();

  // The failure is tested before the null items, so a view that failed without items shows its
  // reason and a retry instead of pulsing on.
  if (failure) return <ViewFailure message={viewFailureText(failure, 'the ratings')} onRetry={retry} />;
  if (items === null) {
    return (
      <View style={styles.centre}>
        <PulseIndicator />
      </View>
    );
  }
  // Declared after the early returns, so items can't be null here. The file holds the items of the
  // render whose button was pressed.
  const exportCsv = () => {
    // Only a 'downloaded' outcome is announced; any other outcome passes without a message. The
    // second handler catches a rejected share.
    shareSheet.shareFile({ ...CSV_FILE, text: ratingsCsv(items) }).then(
      (outcome) => outcome === 'downloaded' && showSnackBar(`Saved as ${CSV_FILE.name}`, NOTE_MS),
      () => showSnackBar('The ratings could not be exported', NOTE_MS),
    );
  };
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.item}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <TextIconButton
          label="Export CSV"
          icon={<Feather name="download" size={20} color="white" />}
          onPressed={items.length > 0 ? exportCsv : undefined}
        />
      }
      ListEmptyComponent={<AppText preset="note" style={styles.empty}>No ratings yet.</AppText>}
      renderItem={({ item }) => <ItemRow summary={item} />}
    />
  );
}

function ItemRow({ summary }: { summary: ItemSummary }) {
  // An item no longer in the programme has no time, and its day may be unknown, so empty parts are
  // dropped before joining. "Friday" and "12:30 PM" give "Friday, 12:30 PM"; with both gone the
  // line is left out.
  const when = [summary.day?.name, summary.time].filter((part) => part != null && part !== '').join(', ');
  // Ratings without a comment still count in the average and the number, but get no line below.
  // The filter keeps the order the summary gave.
  const comments = summary.ratings.filter((rating) => rating.comment !== '');
  return (
    <View style={styles.row}>
      <AppText role="heading" aria-level={2} preset="title">
        {summary.title}
      </AppText>
      {when !== '' && <AppText preset="subtitle">{when}</AppText>}
      <AppText preset="body" style={styles.figures}>
        Average {averageText(summary.average)} of 5 from {ratingsText(summary.count)}
      </AppText>
      {comments.map((rating, index) => (
        <View key={index} style={styles.comment}>
          <AppText style={styles.score}>{rating.score}/5</AppText>
          <AppText preset="detail" style={styles.commentText}>
            {rating.comment}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space.lg, gap: space.md },
  empty: { textAlign: 'center', marginTop: space.xl },
  row: { paddingVertical: space.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.cardDivider, gap: space.xs },
  figures: { fontWeight: 'bold' },
  comment: { flexDirection: 'row', gap: space.sm, paddingLeft: space.sm },
  score: { fontSize: fontSizes.smPlus, fontWeight: 'bold', color: colors.grey },
  commentText: { flex: 1 },
});
