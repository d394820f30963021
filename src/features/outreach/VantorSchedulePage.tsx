/*
 * Shows the schedule feed as a list in which a row is drawn either as a section heading or as an
 * entry. FeedList is given the feed's name and two functions, one for a row's identity and one for
 * its look; the second hands the row to DataTile, which chooses the form from the row's type.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VantorScheduleModel } from '../../../contract/models/vantorScheduleModel';
import { AppText } from '../../ui/AppText';
import { FeedList } from '../../ui/FeedList';
import { fontSizes, space } from '../../ui/theme';

/**
 * The outreach programme as the portal orders it: section headings and entries.
 * An empty schedule is an empty list, with no message.
 */
export function VantorSchedulePage() {
  // Both functions live outside the component, so the list gets the same ones on every render.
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
/**
 * The id tells rows apart, so it must be unique within the feed.
 */
const idOf = (row: VantorScheduleModel) => row.id;

/**
 * Null, undefined and the empty string count as absent; a text of spaces counts as present.
 */
const present = (text: string | null): text is string => text != null && text !== '';

/** One row: a blue heading when `type` is exactly "title", otherwise an entry with its divider. */
export const DataTile = memo(function DataTile({ row }: { row: VantorScheduleModel }) {
  // The comparison is case-sensitive: "Title" or a null type gives an entry.
  if (row.type === 'title') {
    // A heading shows its title alone; a time, location or description on such a row is not drawn.
    return <AppText preset="sectionHeading" style={styles.heading}>{row.title ?? ''}</AppText>;
  }
  // The three gaps are drawn even when location or description is missing, so a short entry keeps
  // their height.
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
  heading: { paddingHorizontal: space.lg, paddingTop: space.lg, paddingBottom: space.xs },
  entry: { alignItems: 'stretch', paddingHorizontal: space.lg, paddingTop: space.sm },
  gap: { height: space.xxs },
  time: { fontSize: fontSizes.md, color: 'rgba(0,0,0,0.54)' },
  title: { fontSize: fontSizes.lg, color: 'black' },
  detail: { fontSize: fontSizes.sm, color: 'rgba(0,0,0,0.87)' },
  divider: { height: 1, marginTop: space.sm, backgroundColor: 'rgba(0,0,0,0.45)' },
});
