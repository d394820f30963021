/*
 * Shows one day's list with its clock bar and performer dialog. The feed's records go through
 * hooks that tell which items are starred, changed, on now, next or finished, and renderRow turns
 * those answers into props for each row. The records also yield two things for the list itself: a
 * filter that drops finished rows, and the index to open on and jump to. That index is counted in
 * the filtered rows, so filter and index have to change together.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { FeedClientScope } from '../../portal/feedQuery';
import { EmptyDataView } from '../../ui/EmptyDataView';
import { AppSwitch } from '../../ui/AppSwitch';
import { AppText } from '../../ui/AppText';
import { FeedList } from '../../ui/FeedList';
import { Tappable } from '../../ui/Tappable';
import { colors, fontSizes, space } from '../../ui/theme';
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
  // The performer whose details the dialog shows; null when it is closed.
  const [details, setDetails] = useState<PerformerDetails | null>(null);
  const records = useProgrammeDay(feed);
  const { isStarred, toggle } = useDayFavourites(feed, records);
  const { now, next, finished } = useNowAndNext(feed, records);
  const [hideFinished, setHideFinished] = useState(false);
  const list = useRef<FlatList<ScheduleModel>>(null);
  const changeOf = useDayChanges(feed);
  const openItem = useOpenProgrammeItem();

  // Kept the same for the life of the component, since the memoised rows compare their props by
  // identity.
  const showDetails = useCallback<ShowDetails>((performer, title, performerbio, performeremail, performerphone) => {
    setDetails({ performer, title, performerbio, performeremail, performerphone });
  }, []);
  // One object for all rows. Built inline it would differ on every render and make each memoised
  // row draw again.
  const actions = useMemo<ItemActions>(() => ({ toggleStar: toggle, open: (item) => openItem(feed, item) }), [toggle, openItem, feed]);
  // Whatever changes how a row looks must be in the dependency list, as the list gets a new
  // renderRow only when one of these changes.
  const renderRow = useCallback(
    (item: ScheduleModel) => (
      <ScheduleListTile
        model={item}
        showDetails={showDetails}
        actions={actions}
        starred={isStarred(item)}
        mark={markOf(item, now, next)}
        change={changeOf(item)}
        finished={finished(item)}
      />
    ),
    [showDetails, actions, isStarred, now, next, changeOf, finished],
  );
  // False while records are undefined. It also decides whether the switch is drawn, so a day with
  // nothing finished offers no switch.
  const anyFinished = records?.some(finished) ?? false;
  // Undefined means no filtering, which spares the list a needless copy when nothing would be
  // dropped.
  const shown = useMemo(() => (hideFinished && anyFinished ? (rows: readonly ScheduleModel[]) => rows.filter((row) => !finished(row)) : undefined), [hideFinished, anyFinished, finished]);
  // The list opens on what is on now, else on what comes next; "Jump to now" goes back there.
  const nowAt = useMemo(() => {
    // Searches the rows as shown: with three finished rows hidden, the record at index 5 is found
    // at 2. The match is by identity, and with neither a current nor a next item it gives -1,
    // which hides the jump button.
    const rows = records === undefined ? [] : (shown?.(records) ?? records);
    return rows.findIndex((record) => record === (now ?? next));
  }, [records, shown, now, next]);
  // Index 0 needs no starting scroll, because the list opens at its top anyway.
  const openAt = nowAt > 0 ? nowAt : undefined;
  const retried = useRef<number | null>(null);
  const jumpToNow = useCallback(() => {
    // Forgets the last retry, so a new press gets its own second attempt even for the same row.
    retried.current = null;
    if (nowAt >= 0) list.current?.scrollToIndex({ index: nowAt, viewPosition: 0 });
  }, [nowAt]);
  // A row not drawn yet cannot be scrolled to at once: first near it, by the rows' average height,
  // then to it, once; should that miss too the list stays near it.
  const scrollNear = useCallback(({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    // For row 40 at an average height of 60 this moves to offset 2400, which lets the rows around
    // it be drawn. The next frame then tries the exact index.
    list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
    // A second miss on the same index ends here. Without this check each failed scroll would ask
    // for another, without end.
    if (retried.current === index) return;
    retried.current = index;
    requestAnimationFrame(() => list.current?.scrollToIndex({ index, viewPosition: 0 }));
  }, []);

  return (
    <View style={styles.page}>
      {(nowAt >= 0 || anyFinished) && (
        <View style={styles.clockBar}>
          {nowAt >= 0 ? (
            <Tappable accessibilityLabel="Jump to now" onPress={jumpToNow} style={styles.jump}>
              <AppText style={styles.jumpText}>Jump to now</AppText>
            </Tappable>
          ) : (
            <View />
          )}
          {anyFinished && (
            <View style={styles.hide}>
              <AppText style={styles.hideText}>Hide finished</AppText>
              <AppSwitch label="Hide finished" value={hideFinished} onValueChange={setHideFinished} />
            </View>
          )}
        </View>
      )}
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
          onScrollToIndexFailed={scrollNear}
          shown={shown}
          listRef={list}
        />
      </ListBox>
      <PerformerDetailsDialog details={details} onClose={() => setDetails(null)} />
    </View>
  );
}

const idOf = (model: ScheduleModel) => model.id;

/** A row is the marked item when their keys agree. */
function markOf(row: ScheduleModel, now: ScheduleModel | null, next: ScheduleModel | null): 'Now' | 'Next' | null {
  // The current item is tested first, so a row whose key equals both is marked "Now".
  const key = itemKey(row);
  if (now !== null && itemKey(now) === key) return 'Now';
  if (next !== null && itemKey(next) === key) return 'Next';
  return null;
}

function RowDivider() {
  return <View style={styles.divider} testID="row-divider" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'black' },
  clockBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardDivider,
  },
  jump: { minHeight: 44, justifyContent: 'center' },
  jumpText: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.selectedTab },
  hide: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  hideText: { fontSize: fontSizes.md, color: colors.text },
});
