import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VantorScheduleModel } from '../../../contract/models/vantorScheduleModel';
import { AppText } from '../../ui/AppText';
import { FeedList } from '../../ui/FeedList';
import { colors } from '../../ui/theme';

/**
 * The outreach programme as the portal orders it: section headings and entries.
 * An empty schedule is an empty list, with no message.
 */
export function VantorSchedulePage() {
  return (
    <FeedList
      feed="vantorSchedule"
      identify={idOf}
      renderRow={renderRow}
      style={styles.list}
    />
  );
}

const renderRow = (row: VantorScheduleModel) => <DataTile row={row} />;
const idOf = (row: VantorScheduleModel) => row.id;

const present = (text: string | null): text is string => text != null && text !== '';

/** One row: a blue heading when `type` is exactly "title", otherwise an entry with its divider. */
export const DataTile = memo(function DataTile({ row }: { row: VantorScheduleModel }) {
  if (row.type === 'title') {
    return <AppText style={styles.heading}>{row.title ?? ''}</AppText>;
  }
  return (
    <View style={styles.entry}>
      <AppText style={styles.time}>{row.time ?? ''}</AppText>
      <View style={styles.gap} />
      <AppText style={styles.title}>{row.title ?? ''}</AppText>
      <View style={styles.gap} />
      {present(row.location) && <AppText style={styles.detail}>{`Location: ${row.location}`}</AppText>}
      <View style={styles.gap} />
      {present(row.description) && <AppText style={styles.detail}>{row.description}</AppText>}
      <View style={styles.divider} testID="entry-divider" />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  heading: { fontSize: 22, color: colors.blue, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  entry: { alignItems: 'stretch', paddingHorizontal: 16, paddingTop: 8 },
  gap: { height: 2 },
  time: { fontSize: 16, color: 'rgba(0,0,0,0.54)' },
  title: { fontSize: 18, color: 'black' },
  detail: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  divider: { height: 1, marginTop: 8, backgroundColor: 'rgba(0,0,0,0.45)' },
});
