/*
 * Shows one announcement as a coloured bar with two separate touch targets: the text, which opens
 * the list, and a close button. The two are siblings, not nested, so closing does not also open.
 * Which announcement is shown, and what is remembered after a dismissal, is up to the parent;
 * nothing is stored here.
 */
import { StyleSheet, View } from 'react-native';
import { AntDesign } from '../../ui/icons/sets/AntDesign';
import type { NotificationEditorModel } from '../../../contract/models/notificationEditorModel';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { colors, fontSizes, space } from '../../ui/theme';

const ICON_SIZE = 24;

interface Props {
  announcement: NotificationEditorModel;
  /** The Announcements list, where it is in full. */
  onOpen: () => void;
  onDismiss: () => void;
}

/** An urgent announcement pinned over the tiles, its text cut short, until the visitor closes it. */
export function UrgentBanner({ announcement, onOpen, onDismiss }: Props) {
  // A null or undefined text becomes empty; otherwise the spoken label would contain the word
  // "null" or "undefined". The label carries the whole text although the visible lines are cut:
  // "Gate 2 closed" with body "About Gate 2 closed." is read as "Urgent announcement: Gate 2
  // closed. About Gate 2 closed."
  const title = announcement.title ?? '';
  const body = announcement.body ?? '';
  return (
    <View role="region" aria-label="Urgent announcement" style={styles.banner}>
      <Tappable
        onPress={onOpen}
        accessibilityLabel={`Urgent announcement: ${title}. ${body}`}
        accessibilityHint="Opens the announcements"
        style={styles.open}
      >
        <AntDesign name="warning" size={ICON_SIZE} color="white" />
        <View style={styles.texts}>
          <AppText style={styles.title} numberOfLines={2}>{title}</AppText>
          <AppText style={styles.body} numberOfLines={3}>{body}</AppText>
        </View>
      </Tappable>
      <Tappable accessibilityLabel="Dismiss" onPress={onDismiss} hitSlop={space.sm} style={styles.dismiss}>
        <AntDesign name="close" size={ICON_SIZE} color="white" />
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: colors.problem, paddingVertical: space.sm, paddingLeft: space.lg },
  open: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  texts: { flex: 1 },
  title: { color: 'white', fontWeight: 'bold', fontSize: fontSizes.md },
  body: { color: 'white', fontSize: fontSizes.sm },
  dismiss: { paddingHorizontal: space.md, paddingVertical: space.xs },
});
