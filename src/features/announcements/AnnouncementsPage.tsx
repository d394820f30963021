import { FlatList, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppConfig } from '../../config/AppConfigProvider';
import { notificationEditorModelFromJson } from '../../models/notificationEditorModel';
import { portalPaths } from '../../portal/paths';
import { useFeed } from '../../portal/useFeed';
import { AppText } from '../../ui/AppText';
import { FeedArea } from '../../ui/FeedArea';
import { AnnouncementDataTile } from './AnnouncementDataTile';

const noNotificationPicture = require('../../../assets/images/notifications/no_notification.jpg');
/** Width over height of the picture, so it keeps its shape across the screen's width. */
const PICTURE_RATIO = 800 / 500;

/** The announcements saved on the portal, in the portal's order. */
export function AnnouncementsPage() {
  const { portalBaseUrl } = useAppConfig();
  const { records } = useFeed(portalBaseUrl + portalPaths.adminNotification, notificationEditorModelFromJson);
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <FeedArea records={records}>
        {(announcements) =>
          announcements.length === 0 ? (
            <NoAnnouncement />
          ) : (
            <FlatList
              data={announcements}
              keyExtractor={(_record, index) => String(index)}
              renderItem={({ item }) => <AnnouncementDataTile record={item} />}
            />
          )
        }
      </FeedArea>
    </SafeAreaView>
  );
}

function NoAnnouncement() {
  return (
    <View style={styles.empty}>
      <Image
        source={noNotificationPicture}
        resizeMode="contain"
        style={styles.picture}
        accessibilityLabel="No notifications"
      />
      <AppText style={styles.emptyText}>No Announcement Yet!</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  empty: { flex: 1, justifyContent: 'center' },
  picture: { width: '100%', height: undefined, aspectRatio: PICTURE_RATIO },
  emptyText: { fontSize: 30, color: '#91A5C3', textAlign: 'center' },
});
