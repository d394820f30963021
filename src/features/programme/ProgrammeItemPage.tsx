/*
 * Finds one programme item from the day and item in the route, and shows it with its star,
 * calendar, share and feedback actions. The search narrows in steps: the page resolves the day,
 * ItemOfDay waits for that day's records and picks the item, and ItemDetails draws it. A day or an
 * item that cannot be found ends in the same notice. The details get the whole day's records as
 * well, because the calendar event and the feedback are worked out from them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Feather } from '../../ui/icons/sets/Feather';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { AppText } from '../../ui/AppText';
import { Page } from '../../ui/Page';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { TextIconButton } from '../../ui/TextIconButton';
import { colors, fontSizes, space } from '../../ui/theme';
import { ItemFeedback } from '../feedback/HowWasIt';
import { PerformerDetailsDialog, type PerformerDetails } from './PerformerDetailsDialog';
import { calendarEventOf, shareText, titleAndLocation, whenLabel } from './programmeItem';
import { findItem } from './programmeItemKey';
import { eventZoneNote } from './programmeTime';
import { dayOfSlug, type ProgrammeDay } from './programmeDays';
import { ChangeBadge } from './ScheduleListTile';
import { StarButton } from './StarButton';
import { useCancelledToday, useDayChanges } from './useProgrammeChanges';
import { useDayFavourites, type DayFavourites } from './useFavourites';
import { useProgrammeDay } from './useProgrammeDay';

type Props = NativeStackScreenProps<RootStackParamList, 'ProgrammeItem'>;

/**
 * How long a snack bar stays, in milliseconds: three seconds.
 */
const NOTE_MS = 3000;

/** One programme item: when and where, who performs, and what the visitor can do with it. */
export function ProgrammeItemPage({ route }: Props) {
  // Undefined when the route names no known day. Handling that here means ItemOfDay can call its
  // hooks with a day that is certain to exist.
  const day = dayOfSlug(route.params.day);
  return <Page>{day === undefined ? <NotInProgramme /> : <ItemOfDay day={day} item={route.params.item} />}</Page>;
}

function ItemOfDay({ day, item }: { day: ProgrammeDay; item: string }) {
  // Undefined until the day's records are there; an empty list is an answer too, and leads to the
  // notice that the item is gone.
  const records = useProgrammeDay(day.feed);
  // Read here, so that a star whose item has gone is seen to have gone.
  const favourites = useDayFavourites(day.feed, records);
  // Asked by the item's key, since a cancelled item has no record left to ask with. Like the hooks
  // above it runs before the early returns, though its answer is used only when the item is not
  // found.
  const cancelled = useCancelledToday(day.feed, item);
  if (records === undefined) {
    return (
      <View style={styles.centre}>
        <PulseIndicator />
      </View>
    );
  }
  // Searched again at each render, so when new records arrive the page shows the item's new state,
  // or the notice if it has left the programme.
  const record = findItem(records, item);
  return record === undefined ? <NotInProgramme cancelled={cancelled} /> : <ItemDetails day={day} record={record} records={records} favourites={favourites} />;
}

/**
 * The default covers a route with an unknown day, where there is no feed to ask about a
 * cancellation.
 */
function NotInProgramme({ cancelled = false }: { cancelled?: boolean }) {
  return (
    <View style={styles.centre}>
      {cancelled && <ChangeBadge text="Cancelled" />}
      <AppText style={styles.subtitle}>This item is no longer in the programme.</AppText>
    </View>
  );
}

interface DetailsProps {
  day: ProgrammeDay;
  record: ScheduleModel;
  records: readonly ScheduleModel[];
  /**
   * Handed down from ItemOfDay so that the star here and the check for vanished items share one
   * reading of the favourites.
   */
  favourites: DayFavourites;
}

function ItemDetails({ day, record, records, favourites: { isStarred, toggle } }: DetailsProps) {
  const config = useAppConfig();
  const { calendar, shareSheet } = usePlatform();
  const { showSnackBar } = useSnackBar();
  const [details, setDetails] = useState<PerformerDetails | null>(null);
  const { title, location } = titleAndLocation(record.title);
  const { performer } = record;
  // The hook gives back a function, which is then asked about this one record; null means no
  // badge.
  const change = useDayChanges(day.feed)(record);
  // Reckoned for the moment of rendering. No timer runs here, so the note changes only when
  // something else renders the page again.
  const zone = eventZoneNote(config.eventTimeZone, new Date());

  // The event is built anew at the press, with the time of that moment. The null check is still
  // needed although the button is off without a time, because the answer at the press can differ
  // from the one at the last render.
  const addToCalendar = () => {
    const event = calendarEventOf(record, records, day, config, new Date());
    if (event === null) return;
    // The failure handler is the second argument of then, so it answers only for addEvent itself
    // and not for an error thrown while showing a note. Outcomes other than "added" and "denied"
    // pass in silence.
    calendar.addEvent(event).then(
      (outcome) => {
        if (outcome === 'added') showSnackBar('Added to your calendar', NOTE_MS);
        if (outcome === 'denied') showSnackBar('The calendar was not allowed', NOTE_MS);
      },
      () => showSnackBar('Could not add it to the calendar', NOTE_MS),
    );
  };
  const share = () => {
    // Only a copy to the clipboard gets a note, since nothing else on the screen would show that
    // it happened.
    shareSheet.shareText(shareText(record, day, config)).then(
      (outcome) => outcome === 'copied' && showSnackBar('Copied to the clipboard', NOTE_MS),
      // Cancelling the share sheet is not an error worth telling.
      () => undefined,
    );
  };
  // Asks the same function that addToCalendar uses, so the button is live just when an event can
  // be made. When the answer is null the button gets no handler at all.
  const hasTime = calendarEventOf(record, records, day, config, new Date()) !== null;

  // Subtitle and performer are left out when null, undefined or empty, so no blank line or empty
  // button appears. The performer dialog gets record.title whole, while the heading shows only the
  // part that titleAndLocation split off.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <AppText style={styles.when}>{whenLabel(record, day, config)}</AppText>
      {zone !== null && <AppText style={styles.zone}>{zone}</AppText>}
      {change !== null && <ChangeBadge text={change} />}
      <View style={styles.titleRow}>
        <AppText role="heading" aria-level={1} style={styles.title}>
          {title}
        </AppText>
        <StarButton starred={isStarred(record)} onPress={() => toggle(record)} />
      </View>
      {record.subtitle != null && record.subtitle !== '' && <AppText style={styles.subtitle}>{record.subtitle}</AppText>}
      {location !== null && <AppText style={styles.subtitle}>Location: {location}</AppText>}
      {performer != null && performer !== '' && (
        <AppText
          accessibilityRole="button"
          style={styles.performer}
          onPress={() =>
            setDetails({
              performer,
              title: record.title,
              performerbio: record.performerbio,
              performeremail: record.performeremail,
              performerphone: record.performerphone,
            })
          }
        >
          {performer}
        </AppText>
      )}
      <View style={styles.actions}>
        <TextIconButton
          label="Add to calendar"
          icon={<Feather name="calendar" size={20} color="white" />}
          onPressed={hasTime ? addToCalendar : undefined}
        />
        <TextIconButton label="Share" icon={<Feather name="share-2" size={20} color="white" />} onPressed={share} />
      </View>
      <ItemFeedback day={day} record={record} records={records} />
      <PerformerDetailsDialog details={details} onClose={() => setDetails(null)} />
    </ScrollView>
  );
}

/**
 * The gap in the content falls only between children that are drawn, so a missing subtitle or
 * location leaves no hole.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  content: { padding: space.lg, gap: space.sm },
  when: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.secondaryText },
  zone: { fontSize: fontSizes.sm, color: colors.secondaryText },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: fontSizes.xxl, fontWeight: 'bold', color: 'black' },
  subtitle: { fontSize: fontSizes.mdPlus, color: colors.text },
  performer: { fontSize: fontSizes.mdPlus, color: colors.blue, textDecorationLine: 'underline', paddingVertical: space.md },
  actions: { marginTop: space.lg, gap: space.md },
});
