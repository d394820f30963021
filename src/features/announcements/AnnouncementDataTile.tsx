import { StyleSheet, View } from 'react-native';
import type { NotificationEditorModel } from '../../../contract/models/notificationEditorModel';
import { AppText } from '../../ui/AppText';

/** One announcement: title, text, then its time and date when the portal gave them. */
export function AnnouncementDataTile({ record }: { record: NotificationEditorModel }) {
  return (
    <View style={styles.tile}>
      <AppText style={styles.title}>{record.title ?? ''}</AppText>
      <AppText style={styles.body}>{record.body ?? ''}</AppText>
      <View style={styles.gap} />
      {record.time ? <AppText>{record.time}</AppText> : null}
      {record.date ? <AppText>{record.date}</AppText> : null}
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingTop: 12 },
  title: { color: 'black', fontSize: 18, fontWeight: 'bold', textAlign: 'left' },
  body: { fontSize: 16 },
  gap: { height: 5 },
  divider: { height: 1, backgroundColor: 'black', marginTop: 12 },
});
