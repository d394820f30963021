import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { usePlatform } from '../../platform';
import { checkConn } from '../../platform/checkConn';
import { portalPaths } from '../../portal/paths';
import { sendLiveHelp } from '../../portal/sendLiveHelp';
import { useOpenVisitorChat } from '../chat/useOpenVisitorChat';
import { AppText } from '../../ui/AppText';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { ACCENT } from '../../ui/theme';
import { LiveHelpBlockWidget } from './LiveHelpBlockWidget';

const TITLE = 'Live Help';

/** A visitor writes to the organisers without an account; the portal passes it on as an e-mail. */
export function LiveHelpEmailPage() {
  const { portalBaseUrl } = useAppConfig();
  const { connectivity } = usePlatform();
  const { showAlert } = useAlerts();
  const openVisitorChat = useOpenVisitorChat();
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [message, setMessage] = useState('');

  // Nothing is trimmed: a field of spaces counts as filled.
  const validateForm = (): boolean => {
    if (name === '' || message === '') {
      showAlert({ style: 'error', title: TITLE, message: 'Required Field(s) Cannot be Empty.' });
      return false;
    }
    return true;
  };

  const openUrl = () => sendLiveHelp(portalBaseUrl + portalPaths.liveHelp, { name, number, message });

  // The request is not dropped if the page is closed meanwhile: what the visitor wrote still goes,
  // and the ending alert replaces "Sending..." wherever the visitor is.
  const send = async () => {
    showAlert({ style: 'loading', message: 'Sending...' });
    let status: number;
    try {
      status = await openUrl();
    } catch {
      showAlert({ style: 'error', title: 'Email Not Sent!', message: 'Something went wrong.' });
      return;
    }
    if (status !== 200) {
      showAlert({ style: 'error', title: TITLE, message: 'Email not sent.' });
      return;
    }
    setName('');
    setNumber('');
    setMessage('');
    showAlert({ style: 'success', title: TITLE, message: 'Email Sent.' });
  };

  const submitData = async () => {
    let connected: boolean;
    try {
      connected = await checkConn(connectivity);
    } catch {
      // The device could not tell its connection: nothing further.
      return;
    }
    if (!connected) {
      showAlert({ style: 'error', title: TITLE, message: 'Please Connect to the Internet.' });
      return;
    }
    if (!validateForm()) return;
    await send();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <LiveHelpBlockWidget label="Name*" hint="Please enter your name" kind="text" value={name} onChangeText={setName} />
      <LiveHelpBlockWidget
        label="Phone Number"
        hint="Please enter your number"
        kind="number"
        value={number}
        onChangeText={setNumber}
      />
      <LiveHelpBlockWidget
        label="Message*"
        hint="Please enter your message"
        kind="multiline"
        value={message}
        onChangeText={setMessage}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit"
        onPress={() => void submitData()}
        style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
      >
        <AppText style={styles.submitLabel}>Submit</AppText>
      </Pressable>
      {/* A visitor who never had an admin's push has no other way into the chat. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chat with us"
        onPress={() => void openVisitorChat()}
        style={({ pressed }) => [styles.chat, pressed && styles.pressed]}
      >
        <AppText style={styles.chatLabel}>Chat with us</AppText>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { padding: 20 },
  submit: { backgroundColor: ACCENT, borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 10 },
  pressed: { opacity: 0.85 },
  submitLabel: { color: 'white', fontSize: 20 },
  chat: { borderColor: ACCENT, borderWidth: 2, borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginTop: 16 },
  chatLabel: { color: '#5F5F5F', fontSize: 18 },
});
