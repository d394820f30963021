import { memo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { vantorScheduleModelFromJson, type VantorScheduleModel } from '../../models/vantorScheduleModel';
import { portalPaths } from '../../portal/paths';
import { useFeed } from '../../portal/useFeed';
import { AppText } from '../../ui/AppText';
import { FeedArea } from '../../ui/FeedArea';

/**
 * The outreach programme as the portal orders it: section headings and entries.
 * An empty schedule is an empty list, with no message.
 */
export function VantorSchedulePage() {
  const { portalBaseUrl } = useAppConfig();
  const { records } = useFeed(portalBaseUrl + portalPaths.vantorSchedule, vantorScheduleModelFromJson);
  return (
    <FeedArea records={records}>
      {(rows) => <FlatList style={styles.list} data={rows} renderItem={renderRow} keyExtractor={rowKey} />}
    </FeedArea>
  );
}

const renderRow: ListRenderItem<VantorScheduleModel> = ({ item }) => <DataTile row={item} />;
// Portal ids may repeat or be missing; the position is what identifies a row here.
const rowKey = (_row: VantorScheduleModel, index: number) => String(index);

const present = (text: string | null): text is string => text != null && text !== '';

/** One row: a blue heading when `type` is exactly "title", otherwise an entry with its divider. */
const DataTile = memo(function DataTile({ row }: { row: VantorScheduleModel }) {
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
  heading: { fontSize: 22, color: '#2196F3', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  entry: { alignItems: 'stretch', paddingHorizontal: 16, paddingTop: 8 },
  gap: { height: 2 },
  time: { fontSize: 16, color: 'rgba(0,0,0,0.54)' },
  title: { fontSize: 18, color: 'black' },
  detail: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  divider: { height: 1, marginTop: 8, backgroundColor: 'rgba(0,0,0,0.45)' },
});
