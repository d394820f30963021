/*
 * Turns one performer's details into a dialog, with text built by performerDetailsText and buttons
 * for the contact details that hold something. The caller owns the open state: details open the
 * dialog, null closes it, and onClose is the caller's cue to clear them. Text and buttons both
 * rely on `present`, so "Phone: N/A" and a missing "Call" go together.
 */
import { DetailsDialog, type DetailsDialogButton } from '../../ui/DetailsDialog';
import { useOpenLink } from '../../ui/openLink';

export interface PerformerDetails {
  performer: string;
  title: string | null;
  performerbio: string | null;
  performeremail: string | null;
  performerphone: string | null;
}

/**
 * Null and '' both count as absent. As a type guard it also narrows the value to string for the
 * code after the check.
 */
const present = (text: string | null): text is string => text != null && text !== '';

/** The dialog's text: what the person performs, the biography and how to reach them. */
export function performerDetailsText({ title, performerbio, performeremail, performerphone }: PerformerDetails): string {
  return (
    `Performing: ${title ?? ''}` +
    `\n\n${present(performerbio) ? performerbio : 'Bio: N/A'}` +
    `\n\nEmail: ${present(performeremail) ? performeremail : 'N/A'}` +
    `\n\nPhone: ${present(performerphone) ? performerphone : 'N/A'}`
  );
}

interface Props {
  /** The performer shown; none closes the dialog. */
  details: PerformerDetails | null;
  onClose: () => void;
}

/** A performer's biography with "Call" and "Email" where known; only "OK" closes it. */
export function PerformerDetailsDialog({ details, onClose }: Props) {
  const openLink = useOpenLink();
  // Leaves the dialog open, so a failed link shows its message over the performer's details.
  const _doThis = (url: string) => {
    void openLink(url, { title: 'Try Again!', message: 'Something Went Wrong.' });
  };

  const buttons: DetailsDialogButton[] = [];
  if (details != null && present(details.performerphone)) {
    const phone = details.performerphone;
    buttons.push({ label: 'Call', onPress: () => _doThis(`tel:${phone}`) });
  }
  if (details != null && present(details.performeremail)) {
    const email = details.performeremail;
    buttons.push({ label: 'Email', onPress: () => _doThis(`mailto:${email}`) });
  }
  // Added last and without a condition: the order stays Call, Email, OK, and there is a way out
  // even with no contact details.
  buttons.push({ label: 'OK', onPress: onClose });

  return (
    <DetailsDialog
      visible={details != null}
      title={details?.performer ?? ''}
      text={details != null ? performerDetailsText(details) : ''}
      buttons={buttons}
      dismissable={false}
      onDismiss={onClose}
    />
  );
}
