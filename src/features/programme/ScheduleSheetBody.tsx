import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { FeedClientScope } from '../../portal/feedQuery';
import { EmptyDataView } from '../../ui/EmptyDataView';
import { FeedList } from '../../ui/FeedList';
import { ListBox, ListRow } from './listRoles';
import { PerformerDetailsDialog, type PerformerDetails } from './PerformerDetailsDialog';
import { itemKey } from './programmeItemKey';
import type { DayFeed } from './programmeDays';
import { ScheduleListTile, type ItemActions, type ShowDetails } from './ScheduleListTile';
import { useDayFavourites } from './useFavourites';
import { useNowAndNext } from './useNowAndNext';
import { useOpenProgrammeItem } from './useOpenProgrammeItem';
import { useDayChanges } from './useProgrammeChanges';
import { useProgrammeDay } from './useProgrammeDay';

/** One day's programme as a tab page (the tab page has no app bar of its own). */
export function ScheduleSheetPage({ feed }: { feed: DayFeed }) {
  return (
    <View style={styles.page}>
      <FeedClientScope>
        <ScheduleSheetBody feed={feed} />
      </FeedClientScope>
    </View>
  );
}

/**
 * The list of one feed. A new feed keeps the list on screen until its own list arrives
 * (or fails, which brings back the pulse); only the latest fetch counts.
 */
export function ScheduleSheetBody({ feed }: { feed: DayFeed }) {
  const [details, setDetails] = useState<PerformerDetails | null>(null);
  const records = useProgrammeDay(feed);
  const { isStarred, toggle } = useDayFavourites(feed, records);
  const { now, next } = useNowAndNext(feed, records);
  const changeOf = useDayChanges(feed);
  const openItem = useOpenProgrammeItem();

  const showDetails = useCallback<ShowDetails>((performer, title, performerbio, performeremail, performerphone) => {
    setDetails({ performer, title, performerbio, performeremail, performerphone });
  }, []);
  const actions = useMemo<ItemActions>(() => ({ toggleStar: toggle, open: (item) => openItem(feed, item) }), [toggle, openItem, feed]);
  const renderRow = useCallback(
    (item: ScheduleModel) => (
      <ScheduleListTile model={item} showDetails={showDetails} actions={actions} starred={isStarred(item)} mark={markOf(item, now, next)} change={changeOf(item)} />
    ),
    [showDetails, actions, isStarred, now, next, changeOf],
  );
  // The list opens on what is on now, else on what comes next.
  const openAt = useMemo(() => {
    const index = records?.findIndex((record) => record === (now ?? next)) ?? -1;
    return index > 0 ? index : undefined;
  }, [records, now, next]);

  return (
    <View style={styles.page}>
      <ListBox style={styles.page}>
        <FeedList
          feed={feed}
          identify={idOf}
          renderRow={renderRow}
          empty={
            <ListRow style={styles.page}>
              <EmptyDataView />
            </ListRow>
          }
          style={styles.list}
          ItemSeparatorComponent={RowDivider}
          initialScrollIndex={openAt}
          onScrollToIndexFailed={ignoreScrollMiss}
        />
      </ListBox>
      <PerformerDetailsDialog details={details} onClose={() => setDetails(null)} />
    </View>
  );
}

const idOf = (model: ScheduleModel) => model.id;

/** A row is the marked item when their keys agree. */
function markOf(row: ScheduleModel, now: ScheduleModel | null, next: ScheduleModel | null): 'Now' | 'Next' | null {
  const key = itemKey(row);
  if (now !== null && itemKey(now) === key) return 'Now';
  if (next !== null && itemKey(next) === key) return 'Next';
  return null;
}

// Rows not drawn yet cannot be scrolled to; the list then simply stays where it is.
const ignoreScrollMiss = () => undefined;

function RowDivider() {
  return <View style={styles.divider} testID="row-divider" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'black' },
});
