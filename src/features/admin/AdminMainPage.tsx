/*
 * Shows the admin area's tiles and keeps this device's chat subscription in step with the admin's
 * session. AdminMainPage owns the header icons and the log-out, while AdminMainPageBody draws the
 * tiles and, on mounting, subscribes to the topic and greets the account. Log-out undoes both
 * sides: it unsubscribes, signs out, and after a fixed wait steps back two pages. Push and
 * sign-out calls run in the background with their failures swallowed, so none of them can block
 * the screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AntDesign } from '../../ui/icons/sets/AntDesign';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import type { AuthUser } from '../../platform/auth';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { Tappable } from '../../ui/Tappable';
import { Page } from '../../ui/Page';
import { fontSizes, shadows, space } from '../../ui/theme';

/** The push topic of the visitors' live-help messages. */
export const ADMIN_CHAT_TOPIC = 'adminchat';

/**
 * Counted from the press on Confirm, not from the end of the sign-out.
 */
const LOGGING_OUT_MS = 3000;
const GREETING_MS = 4000;

type Props = NativeStackScreenProps<RootStackParamList, 'AdminMain'>;

/** The hub of the admin area: the tools, account creation and the log-out. */
export function AdminMainPage({ navigation }: Props) {
  const { auth, pushClient } = usePlatform();
  const { showAlert, closeAlert } = useAlerts();

  // The stack is event home, door, admin home: back twice (after the alert) is the event home.
  const adminLogout = useCallback(() => {
    // A failed unsubscribe, for example while offline, is ignored and the log-out goes on.
    const unsubscribeToChat = () => {
      pushClient.unsubscribeFromTopic(ADMIN_CHAT_TOPIC).catch(() => undefined);
    };
    // Rejects when the sign-out fails; the caller catches that.
    const logout = async (): Promise<boolean> => {
      await auth.signOut();
      return true;
    };
    showAlert({
      style: 'confirm',
      message: 'Do you want to Logout?',
      showCancelButton: true,
      // The returned value tells the alert whether to close. Both branches return false because
      // each has just put a new message into the same alert, which would otherwise vanish with the
      // question.
      onConfirm: (confirmed) => {
        if (!confirmed) {
          showAlert({ style: 'error', message: 'Canceled!' });
          return false;
        }
        // The topic is given up before the sign-out starts, but neither call waits for the other.
        unsubscribeToChat();
        // Not awaited: "Logged Out!" comes after the fixed wait, whatever the sign-out does.
        logout().catch(() => undefined);
        showAlert({ style: 'loading', message: 'Logging Out!...' });
        // The timer is not tied to the page's life, so it also runs after the page has been left;
        // the focus check below is there for that case.
        setTimeout(() => {
          showAlert({ style: 'success', message: 'Logged Out!' });
          closeAlert();
          // Left already (the back action behind the alert): nothing to step back from.
          if (navigation.isFocused()) navigation.pop(2);
        }, LOGGING_OUT_MS);
        return false;
      },
    });
  }, [auth, pushClient, showAlert, closeAlert, navigation]);

  // A layout effect puts the icons into the header before the screen is painted, so they do not
  // pop in afterwards. It runs again when adminLogout changes, which keeps the button from calling
  // an outdated function.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.actions}>
          <Tappable accessibilityLabel="Add Admin" onPress={() => navigation.push('CreateAdmin')} style={styles.headerIcon}>
            <AntDesign name="user-add" size={24} color="black" />
          </Tappable>
          <Tappable accessibilityLabel="Log Out" onPress={adminLogout} style={styles.headerIcon}>
            <AntDesign name="logout" size={24} color="black" />
          </Tappable>
        </View>
      ),
    });
  }, [navigation, adminLogout]);

  return <AdminMainPageBody />;
}

interface Tile {
  /**
   * Serves as the visible text, the accessible name and the React key, so two tiles in one row
   * must not share a caption.
   */
  caption: string;
  picture: ImageSourcePropType;
  /** Width over height of the picture. */
  ratio: number;
  /**
   * A closed list of route names, so a tile that points to a page outside it fails to compile.
   */
  page: 'AdminNotificationList' | 'ChatList' | 'SendNotification' | 'ContentEditor' | 'ReadyAnswers' | 'ProgrammeFeedback';
}

/**
 * Each entry is one row of exactly two cells. A null second cell is drawn as an empty box that
 * keeps the first tile at half width.
 */
const tiles: readonly (readonly [Tile, Tile | null])[] = [
  [
    { caption: 'Notifications List.', picture: require('../../../assets/images/admin/notification_list.png'), ratio: 4 / 3, page: 'AdminNotificationList' },
    { caption: 'Messages List.', picture: require('../../../assets/images/admin/messages_list.png'), ratio: 4 / 3, page: 'ChatList' },
  ],
  [
    { caption: 'Send Notifications.', picture: require('../../../assets/images/notifications/notifications.png'), ratio: 1, page: 'SendNotification' },
    { caption: 'Edit Content.', picture: require('../../../assets/images/admin/admin_main_page.png'), ratio: 800 / 500, page: 'ContentEditor' },
  ],
  [
    { caption: 'Ready Answers.', picture: require('../../../assets/images/admin/ready_answers.png'), ratio: 4 / 3, page: 'ReadyAnswers' },
    { caption: 'Programme Feedback.', picture: require('../../../assets/images/admin/feedback_list.png'), ratio: 4 / 3, page: 'ProgrammeFeedback' },
  ],
];

/** The tiles; each opening renews this device's admin topic and greets the signed-in admin. */
export function AdminMainPageBody() {
  // The body takes no props, so it gets the navigation from the context and works only inside a
  // navigator.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { auth, pushClient } = usePlatform();
  const { showSnackBar } = useSnackBar();
  const user = useRef<AuthUser | null>(null);

  // Runs on each mount, so every new opening renews the subscription and the greeting. Coming back
  // from a page pushed on top does not, as this one stays mounted.
  useEffect(() => {
    // Turned off by the cleanup: an account answer that arrives after the page has closed must not
    // greet over another page.
    let open = true;
    const subscribeToChat = () => {
      pushClient.subscribeToTopic(ADMIN_CHAT_TOPIC).catch(() => undefined);
    };
    // The greeting is a courtesy; an error while showing it is logged and goes no further.
    const confirm = (signedIn: AuthUser) => {
      try {
        showSnackBar(`Signed in as ${signedIn.email}.`, GREETING_MS);
      } catch (error) {
        console.debug('greeting not shown', error);
      }
    };
    const getCurrentUser = async () => {
      // A failed lookup is treated like no account: no greeting and no error on screen.
      const current = await auth.currentUser().catch(() => null);
      if (!current || !open) return;
      user.current = current;
      confirm(current);
    };
    // Does not wait for the account lookup, so the topic is renewed even if that lookup fails.
    subscribeToChat();
    void getCurrentUser();
    return () => {
      open = false;
    };
  }, [auth, pushClient, showSnackBar]);

  return (
    <Page scroll contentStyle={styles.grid}>
      {tiles.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((tile, column) =>
            tile ? (
              <Tappable
                key={tile.caption}
                accessibilityLabel={tile.caption}
                onPress={() => navigation.push(tile.page)}
                style={styles.cell}
              >
                <View style={styles.card}>
                  <Image source={tile.picture} resizeMode="contain" style={[styles.picture, { aspectRatio: tile.ratio }]} />
                  <AppText style={styles.caption}>{tile.caption}</AppText>
                </View>
              </Tappable>
            ) : (
              <View key={`empty-${column}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </Page>
  );
}

/**
 * Two 44-point boxes side by side leave 10 points around each 24-point icon, which makes the 20
 * between them. In picture, the undefined height sets aside the image file's own height so that
 * aspectRatio decides: 160 wide at 4 / 3 gives 120 tall.
 */
const styles = StyleSheet.create({
  // 44-point boxes around the 24-point icons, the icons where they were (20 apart, 8 from the edge).
  actions: { flexDirection: 'row', marginHorizontal: -space.xxs },
  headerIcon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: space.xsPlus },
  row: { flexDirection: 'row' },
  cell: { flex: 1, padding: space.xsPlus },
  card: {
    backgroundColor: 'white',
    borderRadius: 4,
    padding: space.sm,
    ...shadows.softCard,
  },
  picture: { width: '100%', height: undefined },
  caption: { textAlign: 'center', fontSize: fontSizes.md, marginTop: space.sm },
});
