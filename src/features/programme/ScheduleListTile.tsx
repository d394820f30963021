import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { AppText } from '../../ui/AppText';
import { colors, fontSizes, space } from '../../ui/theme';
import { ListRow } from './listRoles';
import { StarButton } from './StarButton';

export type ShowDetails = (
  performer: string,
  title: string | null,
  performerbio: string | null,
  performeremail: string | null,
  performerphone: string | null,
) => void;

/** What the visitor's own programme lets a person do with an item row; the same for every row of a list. */
export interface ItemActions {
  toggleStar: (model: ScheduleModel) => void;
  /** Opens the item's own page. */
  open: (model: ScheduleModel) => void;
}

// Plain values and handlers shared by the whole list: a row is drawn again only when its own star or mark changes.
interface Props {
  model: ScheduleModel;
  showDetails: ShowDetails;
  actions?: ItemActions;
  starred?: boolean;
  mark?: 'Now' | 'Next' | null;
  /** What changed of the item today ("Moved from 10:00 AM to 11:30 AM"), or null. */
  change?: string | null;
  /** A word about the item in the visitor's own programme ("Overlaps with Lunch"), or null. */
  note?: string | null;
  /** The item is over: its texts are drawn faded. */
  finished?: boolean;
}

const present = (text: string | null): text is string => text != null && text !== '';

/** The browser follows a link on Enter only when it has an address; this one opens by its press. */
const openedByEnter = (open: () => void) =>
  Platform.OS === 'web' ? { onKeyDown: (event: { key: string }) => event.key === 'Enter' && open() } : {};

/** A centred blue heading, or an item: time on the left; title, performer and subtitle on the right. */
export const ScheduleListTile = memo(function ScheduleListTile({ model, showDetails, actions, starred = false, mark = null, change = null, note = null, finished = false }: Props) {
  if (model.type === 'title') {
    return (
      <ListRow>
        <AppText role="heading" aria-level={2} style={styles.heading}>
          {model.title ?? ''}
        </AppText>
      </ListRow>
    );
  }
  const { performer } = model;
  return (
    <ListRow style={styles.item}>
      <View style={styles.timeColumn}>
        <AppText style={[styles.time, finished && styles.finished]}>{model.timedata ?? ''}</AppText>
        {mark !== null && <AppText style={styles.mark}>{mark}</AppText>}
      </View>
      <View style={styles.textColumn}>
        {actions ? (
          <AppText accessibilityRole="link" preset="title" style={[styles.title, styles.link, finished && styles.finished]} onPress={() => actions.open(model)} {...openedByEnter(() => actions.open(model))}>
            {model.title ?? ''}
          </AppText>
        ) : (
          <AppText preset="title" style={[styles.title, finished && styles.finished]}>{model.title ?? ''}</AppText>
        )}
        {present(performer) && (
          <AppText
            accessibilityRole="button"
            style={[styles.performer, finished && styles.finished]}
            onPress={() =>
              showDetails(performer, model.title, model.performerbio, model.performeremail, model.performerphone)
            }
          >
            {performer}
          </AppText>
        )}
        {present(model.subtitle) && <AppText style={[styles.subtitle, finished && styles.finished]}>{model.subtitle}</AppText>}
        {change !== null && <ChangeBadge text={change} />}
        {note !== null && <AppText style={styles.note}>{note}</AppText>}
      </View>
      {actions && <StarButton starred={starred} onPress={() => actions.toggleStar(model)} />}
    </ListRow>
  );
});

/** What changed of an item today, on its row and its page. */
export function ChangeBadge({ text }: { text: string }) {
  return <AppText style={styles.change}>{text}</AppText>;
}

/** Half of what a 44-point target adds to the 19-point performer line. */
const PERFORMER_TARGET_INSET = 13;

const styles = StyleSheet.create({
  heading: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: fontSizes.xxl,
    color: colors.blue,
    paddingHorizontal: space.md,
    paddingVertical: space.smPlus,
  },
  item: { flexDirection: 'row', paddingVertical: space.smPlus, paddingHorizontal: space.sm },
  // Faded, yet still as readable as the app's other secondary text.
  finished: { color: colors.secondaryText },
  timeColumn: { flex: 2, alignItems: 'center', justifyContent: 'center', paddingRight: space.sm },
  time: { textAlign: 'center', fontWeight: 'bold', fontSize: fontSizes.lg, color: 'black' },
  mark: { marginTop: space.xs, paddingHorizontal: space.xsPlus, borderRadius: 4, overflow: 'hidden', fontWeight: 'bold', fontSize: fontSizes.xsPlus, color: 'white', backgroundColor: colors.selectedTab },
  textColumn: { flex: 5, alignItems: 'stretch' },
  title: { textAlign: 'left' },
  // Above the performer line's enlarged target, which reaches up over it; at least 24 points tall to touch.
  link: { position: 'relative', zIndex: 1, minHeight: 24 },
  // A 44-point target around the 19-point line; the negative margin keeps the row as drawn.
  performer: {
    fontSize: fontSizes.smPlus,
    color: colors.blue,
    textDecorationLine: 'underline',
    paddingVertical: PERFORMER_TARGET_INSET,
    marginVertical: -PERFORMER_TARGET_INSET,
  },
  subtitle: { fontSize: fontSizes.smPlus, color: 'black' },
  note: { marginTop: space.xs, fontSize: fontSizes.sm, color: colors.secondaryText },
  change: { alignSelf: 'flex-start', marginTop: space.xs, fontWeight: 'bold', fontSize: fontSizes.sm, color: colors.selectedTab },
});
