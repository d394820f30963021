import { StyleSheet, View } from 'react-native';
import type { NotificationEditorModel } from '../../../contract/models/notificationEditorModel';
import { AppText } from '../../ui/AppText';
import { colors, fontSizes, space } from '../../ui/theme';

/** One announcement: title (marked when urgent), text, then its time and date when the portal gave them. */
export function AnnouncementDataTile({ record }: { record: NotificationEditorModel }) {
  return (
    <View style={styles.tile}>
      {record.urgent === true ? <AppText style={styles.urgent}>Urgent</AppText> : null}
      <AppText preset="title" style={styles.title}>{record.title ?? ''}</AppText>
      <AppText style={styles.body}>{record.body ?? ''}</AppText>
      <View style={styles.gap} />
      {record.time ? <AppText>{record.time}</AppText> : null}
      {record.date ? <AppText>{record.date}</AppText> : null}
      <View style={styles.divider} />
    </View>
  );
}

/** Between a title and its text, finer than the scale's steps. */
const TITLE_GAP = 5;

const styles = StyleSheet.create({
  tile: { paddingHorizontal: space.lg, paddingTop: space.md },
  title: { textAlign: 'left' },
  body: { fontSize: fontSizes.md },
  gap: { height: TITLE_GAP },
  divider: { height: 1, backgroundColor: 'black', marginTop: space.md },
  urgent: { color: colors.problem, fontWeight: 'bold', fontSize: fontSizes.sm },
});
