/*
 * Shows the starred items of all days through ItemsByDay, with the reminder switch scrolling above
 * them. The days from useMyProgramme feed two things: the rows themselves, and the reckoning of
 * which starred items overlap, which comes back as a note under a row. Until the days are known a
 * pulse is shown, and when there are none a hint on how to star an item.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { AppSwitch } from '../../ui/AppSwitch';
import { AppText } from '../../ui/AppText';
import { Page } from '../../ui/Page';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { colors, fontSizes, space } from '../../ui/theme';
import { ItemsByDay } from './ItemsByDay';
import { useMyProgramme } from './useFavourites';
import { useChangeBadges } from './useProgrammeChanges';
import { overlapText, starredOverlaps } from './starredOverlaps';

/** The visitor's starred items of every day, in programme order, and their reminder setting. */
export function MyProgrammePage() {
  // Undefined days mean not known yet, while an empty array means that nothing is starred; the two
  // lead to different pages below.
  const { days, remindersOn, remindersRefused, setRemindersOn, isStarred, toggle } = useMyProgramme();
  const { reminders } = usePlatform();
  const changeOf = useChangeBadges();
  const config = useAppConfig();
  // Stands above the early returns because hooks must run in the same order at each render, so it
  // has to cope with days that are still undefined: they count as none. A day whose records are
  // missing goes in with an empty list but keeps its starred items.
  const overlaps = useMemo(
    () => starredOverlaps((days ?? []).map(({ day, records, starred }) => ({ day, records: records ?? [], starred })), config),
    [days, config],
  );
  // The lookup takes the record object itself, and the rows are given the same starred arrays that
  // went into the reckoning. Copying the records on the way to ItemsByDay could lose the notes.
  const noteOf = useCallback((record: ScheduleModel) => {
    const titles = overlaps.get(record);
    return titles === undefined ? null : overlapText(titles);
  }, [overlaps]);

  // Used by both the empty page and the list. A refusal wins over the stored wish: with
  // remindersOn true and remindersRefused true the switch shows off and cannot be moved, and the
  // text below tells where to allow notifications, in the phone's settings or the browser's.
  const remindersSetting = (
    <View style={styles.settingBlock}>
      <View style={styles.setting}>
        <AppText preset="body" style={styles.settingText}>Remind me 10 minutes before</AppText>
        <AppSwitch label="Remind me 10 minutes before" value={remindersOn && !remindersRefused} disabled={remindersRefused} onValueChange={setRemindersOn} />
      </View>
      {remindersRefused && (
        <AppText style={styles.refused}>
          {reminders.showsWhenClosed
            ? "Notifications are off for My Korvel, so no reminder can be shown. To get reminders, allow notifications for My Korvel in your phone's Settings."
            : "Notifications are blocked for this site, so no reminder can be shown. To get reminders, allow notifications for this site in your browser's settings."}
        </AppText>
      )}
    </View>
  );

  // Has to come before the length check, which would throw on undefined.
  if (days === undefined) {
    return (
      <Page>
        <View style={styles.centre}>
          <PulseIndicator />
        </View>
      </Page>
    );
  }
  // The setting stays within reach here, so reminders can be switched before the first item is
  // starred.
  if (days.length === 0) {
    return (
      <Page>
        {remindersSetting}
        <View style={styles.centre}>
          <AppText style={styles.empty}>
            Nothing here yet. Tap the star next to an item in the programme to add it to your own.
          </AppText>
        </View>
      </Page>
    );
  }
  // Only the starred items go to the list; a day's full records serve the overlaps alone.
  return (
    <Page>
      <ItemsByDay
        header={remindersSetting}
        groups={days.map(({ day, starred }) => ({ day, items: starred }))}
        isStarred={isStarred}
        toggle={toggle}
        changeOf={changeOf}
        noteOf={noteOf}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  empty: { fontSize: fontSizes.lg, textAlign: 'center', color: colors.text },
  settingBlock: { paddingHorizontal: space.md, paddingVertical: space.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.cardDivider },
  setting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  refused: { marginTop: space.xs, fontSize: fontSizes.sm, color: colors.secondaryText },
  settingText: { flex: 1 },
});
