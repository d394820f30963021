import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { saveNotification } from '../../portal/notifications';
import type { StyledAlertOptions } from '../../ui/alerts/types';
import { FormField } from '../../ui/form/FormField';
import { PrimaryButton } from '../../ui/form/PrimaryButton';
import { useFormSubmit } from '../../ui/form/useFormSubmit';
import { Page } from '../../ui/Page';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { Messaging, broadcastReach } from '../../platform/messaging';
import { AppText } from '../../ui/AppText';
import { colors, space } from '../../ui/theme';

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
  const { auth, pushSender } = usePlatform();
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

  // Nothing is trimmed: a field of spaces counts as filled.
  const validateForm = (): StyledAlertOptions | null =>
    title !== '' && body !== '' ? null : { style: 'error', title: 'Sorry!', message: 'Please fill out all the fields!' };

  const submitData = useFormSubmit({
    validate: validateForm,
    // A broadcast cannot be taken back: the organiser sees how far it goes before it goes.
    confirm: async () => ({ title: reachQuestion(await broadcastReach(config, pushSender)), message: `"${title}"\n${body}` }),
    loading: 'Sending...',
    send: async () => (await messaging.sendTo(title, body)).status,
    // No answer at all: nothing was sent, so nothing is saved either.
    failed: { style: 'error', title: 'Not Sent!', message: 'The push service cannot be reached.' },
    done: (status) => {
      openUrl();
      if (status !== 200) {
        return { alert: { style: 'error', title: 'Not Sent!', message: `The push service refused the notification (${status}).` } };
      }
      showSnackBar('Notification Sent!', SENT_MS);
      // Cleared so that a second press cannot send it twice.
      setTitle('');
      setBody('');
      return { closeLoading: true };
    },
  });

  return (
    <Page scroll contentStyle={styles.column}>
      <Image source={picture} resizeMode="contain" style={styles.picture} accessibilityLabel="Notifications" />
      <FormField variant="outlined" hint="Title" value={title} onChangeText={setTitle} />
      <FormField variant="outlined" hint="Body" value={body} onChangeText={setBody} />
      <PushPreview title={title} body={body} />
      <PrimaryButton label="Send Notification" onPress={submitData} />
    </Page>
  );
}

/** "Send to 1,234 devices?", or a plain question when the relay cannot count. */
export function reachQuestion(reached: number | null): string {
  if (reached === null) return 'Send to every device?';
  const digits = String(reached).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `Send to ${digits} ${reached === 1 ? 'device' : 'devices'}?`;
}

/** The push as a visitor in the app sees it arrive: its title over its body. */
function PushPreview({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.preview} accessible accessibilityLabel={`Preview: ${title}. ${body}`}>
      <AppText preset="subtitle">Preview</AppText>
      <AppText preset="title">{title}</AppText>
      <AppText preset="body">{body}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.lgPlus, alignItems: 'stretch' },
  preview: { borderWidth: 1, borderColor: colors.muted, borderRadius: 8, padding: space.md, marginVertical: space.md, gap: space.sm },
  picture: { width: PICTURE_SIZE, maxWidth: '100%', height: undefined, aspectRatio: 1, alignSelf: 'center', marginBottom: space.lg },
});
