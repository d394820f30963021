import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { checkConn } from '../../platform/checkConn';
import { saveNotification } from '../../portal/notifications';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { ACCENT, fonts } from '../../ui/theme';
import { Messaging } from '../push/messaging';

const picture = require('../../../assets/images/notifications/notifications.png');
const PICTURE_SIZE = 300;
const SENT_MS = 4000;

/** The composer's page; its app bar says "Send Notification". */
export function SendNotification() {
  return <SendNotificationBody />;
}

/** Broadcasts a notification to every installation, then keeps it on the portal as an announcement. */
export function SendNotificationBody() {
  const config = useAppConfig();
  const { auth, connectivity, pushSender } = usePlatform();
  const { showAlert, closeAlert } = useAlerts();
  const { showSnackBar } = useSnackBar();
  const messaging = useMemo(() => new Messaging('broadcast', config, pushSender), [config, pushSender]);
  // Fixed when the composer opens. The portal records its own view of who is signed in.
  const [sender, setSender] = useState('');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');

  useEffect(() => {
    let open = true;
    const getCurrentUser = async () => {
      const user = await auth.currentUser().catch(() => null);
      if (user && open) setSender(user.email);
    };
    void getCurrentUser();
    return () => {
      open = false;
    };
  }, [auth]);

  // The answer is not awaited: the composer's outcome is the push service's.
  const openUrl = () => {
    saveNotification(config.portalBaseUrl, { title, body, sender }, pushSender).catch(() => undefined);
  };

  const sendNotification = async () => {
    showAlert({ style: 'loading', message: 'Sending...' });
    let status: number;
    try {
      status = (await messaging.sendTo(title, body)).status;
    } catch {
      // No answer at all: nothing was sent, so nothing is saved either.
      showAlert({ style: 'error', title: 'Not Sent!', message: 'The push service cannot be reached.' });
      return;
    }
    openUrl();
    if (status !== 200) {
      showAlert({ style: 'error', title: 'Not Sent!', message: `The push service refused the notification (${status}).` });
      return;
    }
    closeAlert();
    showSnackBar('Notification Sent!', SENT_MS);
  };

  // Nothing is trimmed: a field of spaces counts as filled.
  const validateForm = () => {
    if (title !== '' && body !== '') void sendNotification();
    else showAlert({ style: 'error', title: 'Sorry!', message: 'Please fill out all the fields!' });
  };

  const submitData = async () => {
    let connected: boolean;
    try {
      connected = await checkConn(connectivity);
    } catch {
      return;
    }
    if (!connected) {
      showAlert({ style: 'error', title: 'No Connection!', message: 'Please Connect to the Internet.' });
      return;
    }
    validateForm();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Image source={picture} resizeMode="contain" style={styles.picture} accessibilityLabel="Notifications" />
      <TextInput style={styles.field} placeholder="Title" value={title} onChangeText={setTitle} placeholderTextColor="#757575" />
      <TextInput style={styles.field} placeholder="Body" value={body} onChangeText={setBody} placeholderTextColor="#757575" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send Notification"
        onPress={() => void submitData()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText style={styles.buttonLabel}>Send Notification</AppText>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { padding: 20, alignItems: 'stretch' },
  picture: { width: PICTURE_SIZE, maxWidth: '100%', height: undefined, aspectRatio: 1, alignSelf: 'center', marginBottom: 16 },
  field: {
    fontFamily: fonts.form,
    fontSize: 18,
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
    color: 'black',
  },
  button: { backgroundColor: ACCENT, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: 'white', fontSize: 20, textAlign: 'center' },
});
