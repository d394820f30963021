import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleModelFromJson, type ScheduleModel } from '../../models/scheduleModel';
import { useFeed } from '../../portal/useFeed';
import { EmptyDataView } from '../../ui/EmptyDataView';
import { FeedArea } from '../../ui/FeedArea';
import { PerformerDetailsDialog, type PerformerDetails } from './PerformerDetailsDialog';
import { ScheduleListTile, type ShowDetails } from './ScheduleListTile';

/** One day's programme as a tab page (the tab page has no app bar of its own). */
export function ScheduleSheetPage({ url }: { url: string }) {
  return (
    <View style={styles.page}>
      <ScheduleSheetBody url={url} />
    </View>
  );
}

/**
 * The list of one feed. A new address keeps the list on screen until its own list arrives
 * (or fails, which brings back the pulse); only the latest fetch counts.
 */
export function ScheduleSheetBody({ url }: { url: string }) {
  const { records } = useFeed(url, scheduleModelFromJson);
  const { left, right } = useSafeAreaInsets();
  const [details, setDetails] = useState<PerformerDetails | null>(null);

  const showDetails = useCallback<ShowDetails>((performer, title, performerbio, performeremail, performerphone) => {
    setDetails({ performer, title, performerbio, performeremail, performerphone });
  }, []);
  const renderItem = useCallback<ListRenderItem<ScheduleModel>>(
    ({ item }) => <ScheduleListTile model={item} showDetails={showDetails} />,
    [showDetails],
  );

  return (
    <View style={[styles.page, { paddingLeft: left, paddingRight: right }]}>
      <FeedArea records={records}>
        {(list) =>
          list.length === 0 ? (
            <EmptyDataView />
          ) : (
            <FlatList style={styles.list} data={list} renderItem={renderItem} keyExtractor={rowKey} ItemSeparatorComponent={RowDivider} />
          )
        }
      </FeedArea>
      <PerformerDetailsDialog details={details} onClose={() => setDetails(null)} />
    </View>
  );
}

// Portal ids may repeat or be missing; the position is what identifies a row here.
const rowKey = (_model: ScheduleModel, index: number) => String(index);

function RowDivider() {
  return <View style={styles.divider} testID="row-divider" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'black' },
});
