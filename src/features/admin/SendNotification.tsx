import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { LIMITS } from '../../../contract/limits';
import { sendTimeProblem } from '../../../contract/scheduledAnnouncements';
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
import { ChoiceChip } from './ChoiceChip';
import { ScheduledNotificationsList } from './ScheduledNotificationsList';
import { firstSendTime, sendInstant, sendTimeText, type SendTimeFields } from './sendTime';
import { SendTimeChoice } from './SendTimeChoice';
import { useScheduledNotifications } from './useScheduledNotifications';

const picture = require('../../../assets/images/notifications/notifications.png');
const PICTURE_SIZE = 300;
const SENT_MS = 4000;

/** The composer's page; its app bar says "Send Notification". */
export function SendNotification() {
  return <SendNotificationBody />;
}

/**
 * Broadcasts a notification to every installation, then keeps it on the portal as an
 * announcement, urgent or not; or leaves it with the cloud to send at a later time. Under the
 * form, the ones waiting for their time.
 */
export function SendNotificationBody() {
  const config = useAppConfig();
  const { auth, pushSender } = usePlatform();
  const { showSnackBar } = useSnackBar();
  const messaging = useMemo(() => new Messaging('broadcast', config, pushSender), [config, pushSender]);
  const scheduled = useScheduledNotifications();
  const timeZone = config.eventTimeZone;
  // Fixed when the composer opens. The portal records its own view of who is signed in.
  const [sender, setSender] = useState('');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [urgent, setUrgent] = useState(false);
  const [later, setLater] = useState<SendTimeFields | null>(null);
  const sendAt = later === null ? null : sendInstant(later, timeZone);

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
    saveNotification(config.portalBaseUrl, { title, body, sender, urgent }, pushSender).catch(() => undefined);
  };

  // Cleared so that a second press cannot send it twice.
  const clearForm = () => {
    setTitle('');
    setBody('');
    setUrgent(false);
    setLater(null);
  };

  // Nothing is trimmed: a field of spaces counts as filled.
  const validateForm = (): StyledAlertOptions | null => {
    if (title === '' || body === '') return { style: 'error', title: 'Sorry!', message: 'Please fill out all the fields!' };
    if (later === null) return null;
    if (sendAt === null) return { style: 'error', title: 'Sorry!', message: 'Please give the send time as a date (2024-12-21) and a time (9:30 AM).' };
    if (sendTimeProblem(sendAt, Date.now()) !== null) {
      return { style: 'error', title: 'Sorry!', message: `Please choose a send time from now to ${LIMITS.server.scheduledAnnouncements.daysAhead} days ahead.` };
    }
    return null;
  };

  const sendNow = useFormSubmit({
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
      clearForm();
      return { closeLoading: true };
    },
  });

  const schedule = useFormSubmit({
    validate: validateForm,
    confirm: async () => ({ title: `Schedule for ${sendTimeText(sendAt ?? 0, timeZone)}?`, message: `"${title}"\n${body}` }),
    loading: 'Scheduling...',
    // The send time is there: the form's check came first.
    send: () => scheduled.schedule({ title, body, urgent, sendAt: new Date(sendAt ?? 0).toISOString() }),
    failed: { style: 'error', title: 'Not Scheduled!', message: 'The server cannot be reached.' },
    done: (refusal) => {
      if (refusal !== null) return { alert: { style: 'error', title: 'Not Scheduled!', message: refusal } };
      showSnackBar('Notification Scheduled!', SENT_MS);
      clearForm();
      return { closeLoading: true };
    },
  });

  const { title: titleLength, body: bodyLength } = LIMITS.server.announcementText;
  return (
    <Page scroll contentStyle={styles.column}>
      <Image source={picture} resizeMode="contain" style={styles.picture} accessibilityLabel="Notifications" />
      <FormField variant="outlined" hint="Title" value={title} onChangeText={setTitle} maxLength={titleLength} />
      <FormField variant="outlined" hint="Body" value={body} onChangeText={setBody} maxLength={bodyLength} />
      <View style={styles.choices}>
        <ChoiceChip label="Urgent: pinned on the event home" accessibilityLabel="Urgent" role="checkbox" selected={urgent} onPress={() => setUrgent(!urgent)} />
      </View>
      <SendTimeChoice
        later={later}
        timeZone={timeZone}
        onChooseNow={() => setLater(null)}
        onChooseLater={() => setLater((current) => current ?? firstSendTime(Date.now(), timeZone))}
        onChange={setLater}
      />
      <PushPreview title={title} body={body} />
      {later === null ? <PrimaryButton label="Send Notification" onPress={sendNow} /> : <PrimaryButton label="Schedule Notification" onPress={schedule} />}
      <ScheduledNotificationsList list={scheduled} timeZone={timeZone} />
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
  choices: { flexDirection: 'row' },
  preview: { borderWidth: 1, borderColor: colors.muted, borderRadius: 8, padding: space.md, marginVertical: space.md, gap: space.sm },
  picture: { width: PICTURE_SIZE, maxWidth: '100%', height: undefined, aspectRatio: 1, alignSelf: 'center', marginBottom: space.lg },
});
