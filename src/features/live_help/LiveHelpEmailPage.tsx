import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { portalPaths } from '../../portal/paths';
import { sendLiveHelp } from '../../portal/sendLiveHelp';
import { LIMITS } from '../../../contract/limits';
import { useOpenVisitorChat } from '../chat/useOpenVisitorChat';
import type { StyledAlertOptions } from '../../ui/alerts/types';
import { AppText } from '../../ui/AppText';
import { PrimaryButton } from '../../ui/form/PrimaryButton';
import { useFormSubmit } from '../../ui/form/useFormSubmit';
import { Page } from '../../ui/Page';
import { Tappable } from '../../ui/Tappable';
import { colors, fontSizes, space } from '../../ui/theme';
import { LiveHelpBlockWidget } from './LiveHelpBlockWidget';
import { liveHelpFormProblem } from './liveHelpForm';

const TITLE = 'Live Help';

/** A visitor writes to the organisers without an account; the portal passes it on as an e-mail. */
export function LiveHelpEmailPage() {
  const { portalBaseUrl } = useAppConfig();
  const openVisitorChat = useOpenVisitorChat();
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [message, setMessage] = useState('');

  // What is sent is as typed; a field of spaces only counts as empty.
  const validateForm = (): StyledAlertOptions | null => {
    const problem = liveHelpFormProblem({ name, number, message });
    return problem === null ? null : { style: 'error', title: TITLE, message: problem };
  };

  const openUrl = () => sendLiveHelp(portalBaseUrl + portalPaths.liveHelp, { name, number, message });

  // The request is not dropped if the page is closed meanwhile: what the visitor wrote still goes,
  // and the ending alert replaces "Sending..." wherever the visitor is.
  const submitData = useFormSubmit({
    offlineTitle: TITLE,
    validate: validateForm,
    loading: 'Sending...',
    send: openUrl,
    failed: { style: 'error', title: 'Email Not Sent!', message: 'Something went wrong.' },
    done: ({ status, refusal }) => {
      // A refusal that names the field says which one; any other failure stays unexplained.
      if (status !== 200) return { alert: { style: 'error', title: TITLE, message: refusal ?? 'Email not sent.' } };
      setName('');
      setNumber('');
      setMessage('');
      return { alert: { style: 'success', title: TITLE, message: 'Email Sent.' } };
    },
  });

  // Without a device id there is no chat to open: the page stays as it is.
  const openChat = () => {
    openVisitorChat().catch(() => undefined);
  };

  return (
    <Page scroll contentStyle={styles.column}>
      <LiveHelpBlockWidget
        label="Name*"
        hint="Please enter your name"
        kind="text"
        maxLength={LIMITS.server.liveHelpFields.name}
        value={name}
        onChangeText={setName}
        onSubmit={submitData}
      />
      <LiveHelpBlockWidget
        label="Phone Number"
        hint="Please enter your number"
        kind="number"
        maxLength={LIMITS.server.liveHelpFields.number}
        value={number}
        onChangeText={setNumber}
        onSubmit={submitData}
      />
      <LiveHelpBlockWidget
        label="Message*"
        hint="Please enter your message"
        kind="multiline"
        maxLength={LIMITS.server.liveHelpFields.message}
        value={message}
        onChangeText={setMessage}
        onSubmit={submitData}
      />
      <PrimaryButton label="Submit" onPress={submitData} style={styles.submit} />
      {/* A visitor who never had an admin's push has no other way into the chat. */}
      <Tappable accessibilityLabel="Chat with us" onPress={openChat} style={({ pressed }) => [styles.chat, pressed && styles.pressed]}>
        <AppText style={styles.chatLabel}>Chat with us</AppText>
      </Tappable>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.lgPlus },
  submit: { marginTop: space.smPlus },
  chat: { borderColor: colors.accent, borderWidth: 2, borderRadius: 10, paddingVertical: space.md, alignItems: 'center', marginTop: space.lg },
  pressed: { opacity: 0.85 },
  chatLabel: { color: colors.grey, fontSize: fontSizes.lg },
});
