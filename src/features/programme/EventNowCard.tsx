import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { AppText } from '../../ui/AppText';
import { colors, fontSizes, space } from '../../ui/theme';
import { eventMoment, startsIn, type DayItem } from './eventMoment';
import { titleAndLocation } from './programmeItem';
import { eventZoneNote } from './programmeTime';
import { useKeptProgrammeDays } from './useKeptProgrammeDays';
import { useOpenProgrammeItem } from './useOpenProgrammeItem';

// The marks move at the items' times; a look each minute is close enough for a glance.
const LOOK_AGAIN_MS = 60_000;

/**
 * The event home's word on the programme: before the event how long until it starts, on its days
 * what is happening now and what is up next (a tap opens the item), after it that it has ended.
 */
export function EventNowCard() {
  const config = useAppConfig();
  const days = useKeptProgrammeDays();
  const openItem = useOpenProgrammeItem();
  const [at, setAt] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setAt(new Date()), LOOK_AGAIN_MS);
    return () => clearInterval(timer);
  }, []);
  const moment = useMemo(() => eventMoment(days, config, at), [days, config, at]);

  if (moment.kind !== 'during') {
    return (
      <View style={styles.card}>
        <AppText style={styles.heading}>{moment.kind === 'before' ? startsIn(moment.daysToGo) : 'This event has ended'}</AppText>
        <AppText style={styles.line}>{moment.dates}</AppText>
      </View>
    );
  }
  if (moment.now === null && moment.next === null) return null;
  const zone = eventZoneNote(config.eventTimeZone, at);
  const entry = (label: string, item: DayItem | null) =>
    item && (
      <AppText style={styles.line} numberOfLines={1}>
        <AppText style={styles.label}>{label}: </AppText>
        <AppText accessibilityRole="link" style={styles.link} onPress={() => openItem(item.day.feed, item.record)}>
          {titleAndLocation(item.record.title).title}
        </AppText>
        {item.record.timedata ? ` · ${item.record.timedata}` : ''}
      </AppText>
    );
  return (
    <View style={styles.card}>
      <AppText style={styles.heading}>Happening now · Up next</AppText>
      {entry('Now', moment.now)}
      {entry('Next', moment.next)}
      {zone !== null && <AppText style={styles.zone}>{zone}</AppText>}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.xs, paddingHorizontal: space.md, paddingVertical: space.sm, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.cardDivider },
  heading: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.text },
  line: { fontSize: fontSizes.sm, color: colors.text },
  label: { fontWeight: 'bold', color: colors.text },
  link: { color: colors.text, textDecorationLine: 'underline' },
  zone: { fontSize: fontSizes.xs, color: colors.secondaryText },
});
