import { Image, StyleSheet, View } from 'react-native';
import type { NotificationEditorModel } from '../../../contract/models/notificationEditorModel';
import { AppText } from '../../ui/AppText';
import { FeedList } from '../../ui/FeedList';
import { AnnouncementDataTile } from './AnnouncementDataTile';
import { Page } from '../../ui/Page';
import { useBroadcastReloads } from '../push/broadcastArrivals';
import { useMarkShownAnnouncementsSeen } from './useAnnouncementMarks';

/**
 * The bundler resolves the picture at build time, so the path must stay a literal string.
 */
const noNotificationPicture = require('../../../assets/images/notifications/no_notification.jpg');
/** Width over height of the picture, so it keeps its shape across the screen's width. */
const PICTURE_RATIO = 800 / 500;

/** The announcements saved on the portal, in the portal's order; what it shows counts as read. */
export function AnnouncementsPage() {
  // A new announcement joins the list while the visitor is on it.
  const reloadToken = useBroadcastReloads();
  useMarkShownAnnouncementsSeen();
  return (
    <Page>
      <FeedList
        feed="adminNotification"
        reloadToken={reloadToken}
        identify={idOf}
        renderRow={renderTile}
        empty={<NoAnnouncement />}
      />
    </Page>
  );
}

/**
 * Defined outside the component, so FeedList gets the same function on each render instead of a
 * new one.
 */
const idOf = (record: NotificationEditorModel) => record.id;
const renderTile = (record: NotificationEditorModel) => <AnnouncementDataTile record={record} />;

function NoAnnouncement() {
  return (
    <View style={styles.empty}>
      <Image
        source={noNotificationPicture}
        resizeMode="contain"
        style={styles.picture}
        accessibilityLabel="No notifications"
      />
      <AppText preset="emptyNote">No Announcement Yet!</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, justifyContent: 'center' },
  picture: { width: '100%', height: undefined, aspectRatio: PICTURE_RATIO },
});
