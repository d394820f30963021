import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { EvilIcons, FontAwesome } from '@expo/vector-icons';
import { useHeaderHeight } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import type { PickedImage } from '../../platform/imagePicker';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { ACCENT, colors, fonts } from '../../ui/theme';
import { Messaging } from '../push/messaging';
import { outreachPictureName, sendOutreachPicture, sendOutreachText } from './chatStore';
import { keyboardAvoidance } from './keyboardAvoidance';
import { MessageStream } from './MessageStream';

export const OUTREACH_TOPIC = 'vantorchatnotification';
const TYPE_HINT = 'Type your message here...';
const EMPTY_HINT = 'Please type something...';
const NOT_AN_IMAGE_MS = 400;

type Props = NativeStackScreenProps<RootStackParamList, 'VantorChatScreen'>;

/** The outreach group chat, as the member with this address sees it. */
export function VantorChatScreen({ route }: Props) {
  const email = route.params?.email;
  if (typeof email !== 'string' || email === '') return <NoAddress />;
  return <VantorChatBody userEmail={email} />;
}

function VantorChatBody({ userEmail }: { userEmail: string }) {
  const { documentStore, pushClient, pushSender, fileStorage, imagePicker } = usePlatform();
  const config = useAppConfig();
  const { showAlert } = useAlerts();
  const { showSnackBar } = useSnackBar();
  const headerHeight = useHeaderHeight();
  const messaging = useMemo(() => new Messaging('outreachGroup', config, pushSender), [config, pushSender]);
  const [field, setField] = useState('');
  const [hint, setHint] = useState(TYPE_HINT);
  // Read at the moment of the tap or of the upload's end, whatever render that belongs to.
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

  const sendNotification = async () => {
    try {
      const response = await messaging.sendTo('Vantor Chat', `${userEmail}: ${messageText.current}`, OUTREACH_TOPIC, userEmail);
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

  const onSend = () => {
    void pushClient.subscribeToTopic(OUTREACH_TOPIC).catch(() => undefined);
    if (field === '') {
      setHint(EMPTY_HINT);
      changeLabel();
      return;
    }
    setField('');
    void sendOutreachText(documentStore, userEmail, messageText.current).catch(() => undefined);
    // The push takes the text before it is emptied.
    void sendNotification();
    messageText.current = '';
  };

  const onSendMessage = (url: string) => {
    void sendOutreachPicture(documentStore, userEmail, url).catch(() => undefined);
    void sendNotification();
  };

  const uploadFile = async (picture: PickedImage) => {
    const name = outreachPictureName(userEmail, Date.now());
    try {
      await fileStorage.upload(name, { bytes: picture.bytes, contentType: picture.contentType });
      const url = await fileStorage.downloadUrl(name);
      onSendMessage(url);
    } catch {
      // The cloud refuses anything but a picture within its size limit.
      showSnackBar("'This file is not an image'", NOT_AN_IMAGE_MS);
    }
  };

  const getImage = async () => {
    const picked = await imagePicker.pickImage().catch(() => null);
    if (!picked) return;
    await uploadFile(picked);
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidance} keyboardVerticalOffset={headerHeight}>
      <MessageStream variant={{ kind: 'outreach', userEmail }} />
      <View style={styles.inputBar}>
        <Pressable onPress={() => void getImage()} accessibilityRole="button" accessibilityLabel="Send a picture" style={styles.picture}>
          <EvilIcons name="image" size={32} color={ACCENT} />
        </Pressable>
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

/** Opened (from a push or an address) before this device has kept the member's address. */
function NoAddress() {
  return (
    <View style={[styles.page, styles.centre]}>
      <AppText style={styles.notice}>Please enter your email on the Chat tab of the Vantor page first.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 18, textAlign: 'center', color: colors.grey },
  inputBar: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 2, borderTopColor: ACCENT, backgroundColor: 'white' },
  picture: { paddingLeft: 12, paddingVertical: 10 },
  // No border, and no focus ring in browsers either.
  field: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, color: colors.text, fontFamily: fonts.regular, outlineWidth: 0 },
  send: { paddingHorizontal: 20, paddingVertical: 10 },
});
