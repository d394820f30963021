/*
 * Lists the announcements that have not been sent yet and lets an organiser cancel one after a
 * confirmation. Loading, reloading and cancelling belong to the list object passed in; this
 * component only draws its state and turns the outcome of a cancel into an alert. Send times are
 * shown in the time zone the caller gives. The alerts follow one another: confirm, then loading,
 * then the result.
 */
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import type { ScheduledAnnouncement } from '../../../contract/scheduledAnnouncements';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import type { StyledAlertOptions } from '../../ui/alerts/types';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { ViewFailure } from '../../ui/ViewFailure';
import { colors, fontSizes, space } from '../../ui/theme';
import { sendTimeText } from './sendTime';
import type { ScheduledNotifications } from './useScheduledNotifications';

/** The announcements waiting for their send time, soonest first, each one cancellable until it goes. */
export function ScheduledNotificationsList({ list, timeZone }: { list: ScheduledNotifications; timeZone: string }) {
  const { showAlert } = useAlerts();

  const cancelCheck = (scheduled: ScheduledAnnouncement) => {
    // Turns the server's status into the closing alert. 404 gets its own words because the
    // announcement may go out while the question is still on screen; other statuses are shown with
    // their number, such as "(500)".
    const ended = (status: number): StyledAlertOptions =>
      status === 200
        ? { style: 'success', message: 'Cancelled!' }
        : status === 404
          ? { style: 'error', title: 'Not Cancelled!', message: 'It has been sent already.' }
          : { style: 'error', title: 'Not Cancelled!', message: `The server refused to cancel it (${status}).` };
    showAlert({
      style: 'confirm',
      title: 'Cancel this scheduled announcement?',
      message: `"${scheduled.title}"\n${sendTimeText(Date.parse(scheduled.sendAt), timeZone)}`,
      showCancelButton: true,
      onConfirm: (confirmed) => {
        if (!confirmed) return true;
        showAlert({ style: 'loading', message: 'Cancelling...' });
        // A refusal by the server resolves with its status and is handled by the first function;
        // the second runs when the promise rejects, so there is no status to show.
        list.cancel(scheduled.id).then(
          (status) => showAlert(ended(status)),
          () => showAlert({ style: 'error', title: 'Not Cancelled!', message: 'The server cannot be reached.' }),
        );
        // False is returned only on this path, where the loading alert has already taken the
        // question's place; a declined question returns true.
        return false;
      },
    });
  };

  // The order of the cases matters: a failure is tested first, then undefined for a list not
  // loaded yet, and only then is the length read. Rows appear in the order the list has them, as
  // nothing is sorted here.
  return (
    <View style={styles.section}>
      <AppText role="heading" aria-level={2} style={styles.heading}>Scheduled</AppText>
      {list.failed ? (
        <ViewFailure message="The scheduled announcements could not be loaded." onRetry={list.reload} />
      ) : list.scheduled === undefined ? (
        <AppText preset="note">Loading...</AppText>
      ) : list.scheduled.length === 0 ? (
        <AppText preset="note">Nothing is scheduled.</AppText>
      ) : (
        list.scheduled.map((scheduled) => (
          <View key={scheduled.id} style={styles.row}>
            <View style={styles.texts}>
              <AppText style={styles.when}>{sendTimeText(Date.parse(scheduled.sendAt), timeZone)}</AppText>
              <AppText preset="title">{scheduled.urgent ? `Urgent: ${scheduled.title}` : scheduled.title}</AppText>
              <AppText preset="body">{scheduled.body}</AppText>
            </View>
            <Tappable accessibilityLabel={`Cancel "${scheduled.title}"`} onPress={() => cancelCheck(scheduled)} hitSlop={space.sm} style={styles.cancel}>
              <MaterialIcons name="cancel-schedule-send" size={26} color={colors.error} />
            </Tappable>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The texts take the free width, so a long title wraps instead of pushing the cancel button off
 * the row.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.xl, gap: space.sm },
  heading: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.labelGrey },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm, borderBottomWidth: 1, borderBottomColor: colors.cardDivider },
  texts: { flex: 1, gap: space.xxs },
  when: { fontSize: fontSizes.sm, color: colors.grey },
  cancel: { padding: space.xs },
});
