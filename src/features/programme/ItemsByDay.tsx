/*
 * Draws groups of items under their day's heading in one scrolling column, with one performer
 * dialog shared by all the rows. The caller owns the items and the stars; the only state here is
 * whose details are open. Each row's callbacks are tied to its day's feed on the way out, so the
 * caller learns the day as well as the record.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { AppText } from '../../ui/AppText';
import { space } from '../../ui/theme';
import { itemKey } from './programmeItemKey';
import { ListBox } from './listRoles';
import { PerformerDetailsDialog, type PerformerDetails } from './PerformerDetailsDialog';
import type { DayFeed, ProgrammeDay } from './programmeDays';
import { ScheduleListTile, type ShowDetails } from './ScheduleListTile';
import { useOpenProgrammeItem } from './useOpenProgrammeItem';

/**
 * One day's heading and the rows to show under it. The feed is the React key of the group, so a
 * day may come only once in a list of groups.
 */
export type DayItems = { readonly day: ProgrammeDay; readonly items: readonly ScheduleModel[] };

interface Props {
  /**
   * Drawn in the order given; a group without items still shows its heading, so leave out the days
   * that have none.
   */
  groups: readonly DayItems[];
  isStarred: (day: DayFeed, record: ScheduleModel) => boolean;
  toggle: (day: DayFeed, record: ScheduleModel) => void;
  /** Shown above the days, scrolling with them. */
  header?: ReactNode;
  /** What changed of an item today, for its badge. */
  changeOf?: (day: DayFeed, record: ScheduleModel) => string | null;
  /** A line under an item ("Overlaps with Lunch"). */
  noteOf?: (record: ScheduleModel) => string | null;
}

/** Items of several days under their day's heading, each row as in the day's own list. */
export function ItemsByDay({ groups, isStarred, toggle, header, changeOf, noteOf }: Props) {
  // Null while no performer is chosen; a row sets it and closing the dialog sets it back.
  const [details, setDetails] = useState<PerformerDetails | null>(null);
  const openItem = useOpenProgrammeItem();
  // Arguments are matched by position, so their order must follow ShowDetails. The empty
  // dependency list keeps one function for the component's whole life, which works because React's
  // state setters never change.
  const showDetails = useCallback<ShowDetails>((performer, title, performerbio, performeremail, performerphone) => {
    setDetails({ performer, title, performerbio, performeremail, performerphone });
  }, []);

  // The dialog is a sibling of the scroll view, so it does not scroll with the rows. An item's key
  // has to be unique only within its own day, since each day has its own list. Without changeOf or
  // noteOf the optional call gives undefined, and "?? null" turns that into the null the tile
  // takes for no badge or no note.
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        {header}
        {groups.map(({ day, items }) => (
          <View key={day.feed}>
            <AppText role="heading" aria-level={2} preset="sectionHeading" style={styles.day}>
              {day.name}
            </AppText>
            <ListBox>
              {items.map((item) => (
                <View key={itemKey(item)} style={styles.row}>
                  <ScheduleListTile
                    model={item}
                    showDetails={showDetails}
                    actions={{ toggleStar: (model) => toggle(day.feed, model), open: (model) => openItem(day.feed, model) }}
                    starred={isStarred(day.feed, item)}
                    change={changeOf?.(day.feed, item) ?? null}
                    note={noteOf?.(item) ?? null}
                  />
                </View>
              ))}
            </ListBox>
          </View>
        ))}
      </ScrollView>
      <PerformerDetailsDialog details={details} onClose={() => setDetails(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  day: { fontWeight: 'bold', paddingHorizontal: space.md, paddingTop: space.lg, paddingBottom: space.xsPlus },
  // The same line as between the rows of a day's own list.
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'black' },
});
