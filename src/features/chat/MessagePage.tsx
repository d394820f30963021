import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { FontAwesome } from '@expo/vector-icons';
import { useHeaderHeight } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { ACCENT, colors, fonts } from '../../ui/theme';
import { Messaging } from '../push/messaging';
import { conversationDocument, liveHelpMessage } from './chatStore';
import { isUsableConversationId } from './deviceId';
import { keyboardAvoidance } from './keyboardAvoidance';
import { MessageStream } from './MessageStream';

const TYPE_HINT = 'Type your message here...';
const EMPTY_HINT = 'Please type something...';

type Props = NativeStackScreenProps<RootStackParamList, 'Message'>;

/** The visitor's chat with the organisers. */
export function MessagePage({ route }: Props) {
  const deviceId = route.params?.deviceId ?? null;
  if (!isUsableConversationId(deviceId)) return <NoConversationId />;
  return <MessagePageBody deviceUniueId={deviceId} />;
}

function MessagePageBody({ deviceUniueId }: { deviceUniueId: string }) {
  const { documentStore, pushClient, pushSender } = usePlatform();
  const config = useAppConfig();
  const { showAlert } = useAlerts();
  const headerHeight = useHeaderHeight();
  const messaging = useMemo(() => new Messaging('visitorToAdmins', config, pushSender), [config, pushSender]);
  const [field, setField] = useState('');
  const [hint, setHint] = useState(TYPE_HINT);
  // Read at the moment of the tap, whatever render the press belongs to.
  const messageText = useRef('');
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (hintTimer.current) clearTimeout(hintTimer.current);
    },
    [],
  );

  const changeLabel = () => {
    if (hintTimer.current) clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => setHint(TYPE_HINT), 1000);
  };

  const sendNotification = async (name: string, text: string) => {
    try {
      const response = await messaging.sendTo(`${name} says:`, text, 'adminchat', deviceUniueId);
      if (response.status !== 200) {
        showAlert({
          style: 'confirm',
          title: 'Something Went Wrong!',
          message: 'Message was delivered Successfully but notification cannot be sent.',
        });
      }
    } catch {
      // No answer at all: nothing to tell; the message is written.
    }
  };

  /** Makes sure the admins' list knows this conversation, then announces the message under its name. */
  const messagesStream = async (text: string) => {
    const conversation = conversationDocument(deviceUniueId);
    let name: string;
    try {
      const existing = await documentStore.fetchDocument(conversation);
      if (existing && existing.get('id') === deviceUniueId) {
        const stored = existing.get('name');
        name = typeof stored === 'string' ? stored : '';
      } else {
        await documentStore.write(conversation, { id: deviceUniueId, name: deviceUniueId });
        name = deviceUniueId;
      }
    } catch {
      // The store is out of reach: the admins would not find the conversation, so nothing is announced.
      return;
    }
    await sendNotification(name, text);
  };

  const onSend = () => {
    // Admins answer to this topic; subscribing again is harmless.
    void pushClient.subscribeToTopic(`${deviceUniueId}.admin`).catch(() => undefined);
    if (field === '') {
      setHint(EMPTY_HINT);
      changeLabel();
      return;
    }
    const text = messageText.current;
    setField('');
    const message = liveHelpMessage(deviceUniueId, 'user', text);
    void documentStore.write(message.ref, message.fields).catch(() => undefined);
    void messagesStream(text);
    messageText.current = '';
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidance} keyboardVerticalOffset={headerHeight}>
      <MessageStream variant={{ kind: 'visitor', conversationId: deviceUniueId }} />
      <View style={styles.inputBar}>
        <TextInput
          style={styles.field}
          value={field}
          onChangeText={(text) => {
            setField(text);
            messageText.current = text;
          }}
          placeholder={hint}
          placeholderTextColor={colors.grey}
          autoFocus
          accessibilityLabel="Message"
        />
        <Pressable onPress={onSend} accessibilityRole="button" accessibilityLabel="Send" style={styles.send}>
          <FontAwesome name="paper-plane-o" size={24} color={ACCENT} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/** Opened before this installation has its conversation id (it could not reach the cloud yet). */
function NoConversationId() {
  return (
    <View style={[styles.page, styles.centre]}>
      <AppText style={styles.notice}>
        {'The chat cannot open yet: this device has no conversation id. Please connect to the Internet and try again.'}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 18, textAlign: 'center', color: colors.grey },
  inputBar: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 2, borderTopColor: ACCENT, backgroundColor: 'white' },
  // No border, and no focus ring in browsers either.
  field: { flex: 1, paddingHorizontal: 20, paddingVertical: 10, fontSize: 16, color: colors.text, fontFamily: fonts.regular, outlineWidth: 0 },
  send: { paddingHorizontal: 20, paddingVertical: 10 },
});
