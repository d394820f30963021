/*
 * Lists the announcements of the "adminNotification" feed and deletes them after a confirmation. A
 * long press on a row or a tap on its bin leads to deleteCheck, which asks first and then starts
 * the request. From there two things run side by side: the finished request raises deletions,
 * which reloads the list, while fixed timers move the alert along. With no announcements, a
 * picture and a link to the sending page take the list's place.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { NotificationEditorModel } from '../../../contract/models/notificationEditorModel';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { deleteNotification } from '../../portal/notifications';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { FeedList } from '../../ui/FeedList';
import { Tappable } from '../../ui/Tappable';
import { colors, fontSizes, space } from '../../ui/theme';
import { Page } from '../../ui/Page';

const emptyPicture = require('../../../assets/images/admin/admin_main_page.png');
/**
 * Width over height of the empty picture, 1.6: at 320 points wide it is 200 tall.
 */
const PICTURE_RATIO = 800 / 500;
/**
 * Both times count from the press on Confirm, so "Deleted!" shows for the 1000 ms between them.
 * CLOSED_AT_MS must stay the larger of the two, or the alert would close and then open again.
 */
const DELETED_AT_MS = 3000;
const CLOSED_AT_MS = 4000;

type Props = NativeStackScreenProps<RootStackParamList, 'AdminNotificationList'>;

/** The saved announcements, in the portal's order, each one deletable. */
export function AdminNotificationListPage({ navigation }: Props) {
  const { portalBaseUrl } = useAppConfig();
  const { pushSender } = usePlatform();
  const { showAlert, closeAlert } = useAlerts();
  // Each finished delete fetches the list again.
  const [deletions, setDeletions] = useState(0);

  /** Completes when the request has finished or failed; the answer is not read. */
  const deleteData = async (id: number | null): Promise<void> => {
    // A record without an id cannot be addressed at the portal, so no request goes out and the
    // promise completes at once.
    if (id === null) return;
    // The catch turns a failure into a normal completion, which is why the caller's then also runs
    // after a failed delete.
    await deleteNotification(portalBaseUrl, id, pushSender).catch(() => undefined);
  };

  // Nothing is sent from here directly; the id is held by the callback until the admin answers.
  const deleteCheck = (id: number | null) => {
    showAlert({
      style: 'confirm',
      message: 'Do you want delete this announcement?',
      showCancelButton: true,
      onConfirm: (confirmed) => {
        // True lets the alert close on Cancel, with no second message.
        if (!confirmed) return true;
        // The count itself means nothing; any new value makes FeedList load again. The updater
        // form matters when two deletes overlap: each adds its own step, 0 to 1 to 2, even if both
        // were started from the same render.
        void deleteData(id).then(() => setDeletions((count) => count + 1));
        showAlert({ style: 'loading', message: 'Deleting...' });
        // Fixed waits: "Deleted!" whatever the portal answered.
        setTimeout(() => showAlert({ style: 'success', message: 'Deleted!' }), DELETED_AT_MS);
        setTimeout(closeAlert, CLOSED_AT_MS);
        // False keeps the alert open, since it now shows "Deleting..." and the timers above will
        // close it.
        return false;
      },
    });
  };

  return (
    <Page>
      <FeedList
        feed="adminNotification"
        identify={idOf}
        reloadToken={deletions}
        renderRow={(item) => <NotificationRow record={item} onDelete={() => deleteCheck(item.id)} />}
        empty={<NoNotifications onSendOne={() => navigation.replace('SendNotification')} />}
      />
    </Page>
  );
}

/**
 * Defined outside the component, so the function stays the same when deletions changes and the
 * page renders again.
 */
const idOf = (record: NotificationEditorModel) => record.id;

/**
 * Follows the order in which the row shows its texts. Time "10:00", date "1 May", title "Lunch",
 * sender "Desk" and body "Hall 2" are read as "10:00 1 May Lunch Sender: Desk Hall 2". A null
 * field adds an empty piece, not the word "null".
 */
const rowText = ({ time, date, title, sender, body }: NotificationEditorModel) =>
  [time ?? '', date ?? '', title ?? '', `Sender: ${sender ?? ''}`, body ?? ''].join(' ');

/**
 * The long press and the bin share onDelete, so both ways end in the same confirmation. A short
 * tap on the row itself does nothing.
 */
function NotificationRow({ record, onDelete }: { record: NotificationEditorModel; onDelete: () => void }) {
  return (
    <Tappable
      onLongPress={onDelete}
      style={styles.row}
      // Not a button itself: it reads as the texts it holds.
      accessibilityRole="none"
      accessibilityLabel={rowText(record)}
      accessibilityHint="Long press to delete"
    >
      <View style={styles.when}>
        <AppText style={styles.whenText}>{record.time ?? ''}</AppText>
        <AppText style={styles.whenText}>{record.date ?? ''}</AppText>
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title}>{record.title ?? ''}</AppText>
        <AppText preset="subtitle">{`Sender: ${record.sender ?? ''}`}</AppText>
        <AppText style={styles.body}>{record.body ?? ''}</AppText>
      </View>
      <Tappable accessibilityLabel="Delete" onPress={onDelete} hitSlop={8} style={styles.delete}>
        <MaterialIcons name="delete" size={26} color={colors.error} />
      </Tappable>
    </Tappable>
  );
}

/**
 * onSendOne replaces the list with the sending page, so going back from there skips this empty
 * list.
 */
function NoNotifications({ onSendOne }: { onSendOne: () => void }) {
  return (
    <View style={styles.empty}>
      <Image source={emptyPicture} resizeMode="contain" style={styles.picture} accessibilityLabel="No notifications" />
      <AppText preset="emptyNote">No Notifications!</AppText>
      <View style={styles.gap} />
      <Tappable accessibilityLabel="Send One" onPress={onSendOne}>
        <AppText preset="emptyNote" style={styles.underlined}>Send One</AppText>
      </Tappable>
    </View>
  );
}

/**
 * The minimum width of when keeps the titles of rows with short times lined up, and flex on texts
 * pushes the bin to the right edge. The undefined height in picture leaves the height to
 * aspectRatio instead of the image file.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, paddingVertical: space.smPlus, gap: space.lg },
  when: { alignItems: 'center', minWidth: 70 },
  whenText: { textAlign: 'center', fontSize: fontSizes.xsPlus, color: colors.grey },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.xxl },
  body: { fontSize: fontSizes.lg },
  delete: { padding: space.xs },
  empty: { flex: 1, justifyContent: 'center' },
  picture: { width: '100%', height: undefined, aspectRatio: PICTURE_RATIO },
  gap: { height: space.smPlus },
  underlined: { textDecorationLine: 'underline' },
});
