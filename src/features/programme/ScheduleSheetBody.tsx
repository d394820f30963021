import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { scheduleModelFromJson, type ScheduleModel } from '../../models/scheduleModel';
import type { ContentName } from '../../portal/contentAddress';
import { EmptyDataView } from '../../ui/EmptyDataView';
import { FeedList } from '../../ui/FeedList';
import { ListBox, ListRow } from './listRoles';
import { PerformerDetailsDialog, type PerformerDetails } from './PerformerDetailsDialog';
import { ScheduleListTile, type ShowDetails } from './ScheduleListTile';

/** One day's programme as a tab page (the tab page has no app bar of its own). */
export function ScheduleSheetPage({ feed }: { feed: ContentName }) {
  return (
    <View style={styles.page}>
      <ScheduleSheetBody feed={feed} />
    </View>
  );
}

/**
 * The list of one feed. A new feed keeps the list on screen until its own list arrives
 * (or fails, which brings back the pulse); only the latest fetch counts.
 */
export function ScheduleSheetBody({ feed }: { feed: ContentName }) {
  const [details, setDetails] = useState<PerformerDetails | null>(null);

  const showDetails = useCallback<ShowDetails>((performer, title, performerbio, performeremail, performerphone) => {
    setDetails({ performer, title, performerbio, performeremail, performerphone });
  }, []);
  const renderRow = useCallback(
    (item: ScheduleModel) => <ScheduleListTile model={item} showDetails={showDetails} />,
    [showDetails],
  );

  return (
    <View style={styles.page}>
      <ListBox style={styles.page}>
        <FeedList
          feed={feed}
          fromJson={scheduleModelFromJson}
          identify={idOf}
          renderRow={renderRow}
          empty={
            <ListRow style={styles.page}>
              <EmptyDataView />
            </ListRow>
          }
          style={styles.list}
          ItemSeparatorComponent={RowDivider}
        />
      </ListBox>
      <PerformerDetailsDialog details={details} onClose={() => setDetails(null)} />
    </View>
  );
}

const idOf = (model: ScheduleModel) => model.id;

function RowDivider() {
  return <View style={styles.divider} testID="row-divider" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'black' },
});
