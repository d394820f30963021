/*
 * Lists the day's changes in the order useChangesOfTheDay gives them, without sorting or filtering
 * here. Each row takes its title from the item as it is after the change, or as it was before if
 * the item is gone. Only an item that still exists becomes a link to its page.
 */
import { format } from 'date-fns/format';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { Page } from '../../ui/Page';
import { colors, fontSizes, space } from '../../ui/theme';
import type { SeenChange } from './changesOfTheDay';
import { ListBox, ListRow } from './listRoles';
import { changeBadge } from './programmeChanges';
import { titleAndLocation } from './programmeItem';
import { dayOfFeed } from './programmeDays';
import { ChangeBadge } from './ScheduleListTile';
import { useChangesOfTheDay } from './useProgrammeChanges';
import { useOpenProgrammeItem } from './useOpenProgrammeItem';

/** The programme's changes seen today, newest first; a changed item opens its page. */
export function ProgrammeChangesPage() {
  const changes = useChangesOfTheDay();
  if (changes.length === 0) {
    return (
      <Page>
        <View style={styles.centre}>
          <AppText style={styles.empty}>Nothing in the programme has changed today.</AppText>
        </View>
      </Page>
    );
  }
  // The index completes the key, because two changes of one feed can carry the same seenAt and
  // would otherwise clash.
  return (
    <Page>
      <ScrollView style={styles.page}>
        <ListBox>
          {changes.map((change, index) => (
            <ChangeRow key={`${change.feed}-${change.seenAt}-${index}`} change={change} />
          ))}
        </ListBox>
      </ScrollView>
    </Page>
  );
}

/**
 * A component of its own, so that each row can call the hook for opening an item; hooks may not be
 * called inside the map above.
 */
function ChangeRow({ change }: { change: SeenChange }) {
  const openItem = useOpenProgrammeItem();
  const day = dayOfFeed(change.feed);
  // Held in a constant so that the null check below still counts inside the press handler;
  // TypeScript would forget it for change.after in a closure.
  const { after } = change;
  // For a removed item after is null, so the title comes from before and is drawn as plain text.
  // For a new or altered item after is used, and the title can be tapped.
  const item = after ?? change.before;
  const title = titleAndLocation(item?.title ?? null).title;
  return (
    <ListRow style={styles.row}>
      <AppText style={styles.when}>
        {day.name} · {format(change.seenAt, 'h:mm a')}
      </AppText>
      {after === null ? (
        <AppText preset="title">{title}</AppText>
      ) : (
        <AppText preset="title" accessibilityRole="link" style={styles.link} onPress={() => openItem(change.feed, after)}>
          {title}
        </AppText>
      )}
      <ChangeBadge text={changeBadge(change)} />
    </ListRow>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  empty: { fontSize: fontSizes.lg, textAlign: 'center', color: colors.text },
  row: { paddingVertical: space.smPlus, paddingHorizontal: space.md, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'black' },
  when: { fontSize: fontSizes.sm, color: colors.secondaryText },
  link: { minHeight: 24 },
});
