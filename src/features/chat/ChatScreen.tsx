import { useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useHeaderHeight } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { colors, fonts } from '../../ui/theme';
import { Messaging } from '../push/messaging';
import { liveHelpMessage } from './chatStore';
import { isUsableConversationId } from './deviceId';
import { keyboardAvoidance } from './keyboardAvoidance';
import { MessageStream } from './MessageStream';

const LIGHT_BLUE = '#40C4FF';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatScreen'>;

/** An admin reads one visitor's conversation and answers it. */
export function ChatScreen({ route }: Props) {
  const id = route.params?.id;
  if (!isUsableConversationId(id)) return <NoConversation />;
  return <ChatScreenBody deviceUniueId={id} />;
}

function ChatScreenBody({ deviceUniueId }: { deviceUniueId: string }) {
  const { documentStore, pushClient, pushSender } = usePlatform();
  const config = useAppConfig();
  const { showAlert } = useAlerts();
  const headerHeight = useHeaderHeight();
  const messaging = useMemo(() => new Messaging('adminToVisitor', config, pushSender), [config, pushSender]);
  const [field, setField] = useState('');
  // Read at the moment of the tap, whatever render the press belongs to.
  const messageText = useRef('');

  const sendNotification = async (text: string) => {
    try {
      const response = await messaging.sendTo('Admin:', text, `${deviceUniueId}.admin`);
      if (response.status !== 200) {
        showAlert({
          style: 'confirm',
          title: 'Something Went Wrong!',
          message: 'Message was delivered Successfully but notification cannot be sent.',
        });
      }
    } catch {
      // No answer at all: nothing to tell; the answer is written.
    }
  };

  const onSend = () => {
    // Nobody sends to this topic; subscribing on every tap is what the app has always done.
    void pushClient.subscribeToTopic(`${deviceUniueId}.user`).catch(() => undefined);
    if (field === '') return;
    const text = messageText.current;
    // The push request leaves before the message is written.
    void sendNotification(text);
    setField('');
    const message = liveHelpMessage(deviceUniueId, 'admin', text);
    void documentStore.write(message.ref, message.fields).catch(() => undefined);
    messageText.current = '';
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidance} keyboardVerticalOffset={headerHeight}>
      <MessageStream variant={{ kind: 'admin', conversationId: deviceUniueId }} />
      <View style={styles.inputBar}>
        <TextInput
          style={styles.field}
          value={field}
          onChangeText={(text) => {
            setField(text);
            messageText.current = text;
          }}
          placeholder="Type your message here..."
          placeholderTextColor={colors.grey}
          accessibilityLabel="Message"
        />
        <Pressable onPress={onSend} accessibilityRole="button" style={styles.send}>
          <AppText style={styles.sendLabel}>Send</AppText>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/** An address typed into the browser without a usable conversation id. */
function NoConversation() {
  return (
    <View style={[styles.page, styles.centre]}>
      <AppText style={styles.notice}>This conversation cannot be opened: its id is missing or malformed.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 18, textAlign: 'center', color: colors.grey },
  inputBar: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 2, borderTopColor: LIGHT_BLUE, backgroundColor: colors.background },
  // No border, and no focus ring in browsers either.
  field: { flex: 1, paddingHorizontal: 20, paddingVertical: 10, fontSize: 16, color: colors.text, fontFamily: fonts.regular, outlineWidth: 0 },
  send: { paddingHorizontal: 20, paddingVertical: 10 },
  sendLabel: { fontSize: 18, fontWeight: 'bold', color: LIGHT_BLUE },
});
