/*
 * Draws the visitor's chat for the conversation id in the route: a name field, the message list
 * and the input bar. An unusable id ends in a notice, and the body with its hooks is mounted only
 * for a usable one. There the name hook feeds the send function, and the time the conversation was
 * seen goes to the list.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons/sets/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { colors, fonts, fontSizes, space } from '../../ui/theme';
import { LIMITS } from '../../../contract/limits';
import { ChatFrame, ChatNotice } from './ChatFrame';
import { ChatInputBar, chatInputLooks } from './ChatInputBar';
import { isUsableConversationId } from './deviceId';
import { MessageStream } from './MessageStream';
import { useVisitorSend } from './useChatSend';
import { useSeenAt, useVisitorName } from './useConversationState';

type Props = NativeStackScreenProps<RootStackParamList, 'Message'>;

/** The visitor's chat with the organisers. */
export function MessagePage({ route }: Props) {
  // Missing params, a missing id and null all become null, so one check covers them.
  const deviceId = route.params?.deviceId ?? null;
  // Opened before this installation has its conversation id (it could not reach the cloud yet).
  if (!isUsableConversationId(deviceId)) {
    return <ChatNotice text="The chat cannot open yet: this device has no conversation id. Please connect to the Internet and try again." />;
  }
  // The hooks sit in a component of their own because React needs the same hooks on every render,
  // which the early return above would break. Past the check the id is a plain string.
  return <MessagePageBody deviceUniueId={deviceId} />;
}

function MessagePageBody({ deviceUniueId }: { deviceUniueId: string }) {
  // `name` is what the field shows and `given` is what goes along with a send; they are separate
  // values and should not be swapped.
  const { name, given, setName } = useVisitorName(deviceUniueId);
  // Kept with the conversation when the visitor next sends.
  const send = useVisitorSend(deviceUniueId, given);
  const seenAt = useSeenAt(deviceUniueId);
  return (
    <ChatFrame>
      <View style={styles.nameBar}>
        <MaterialCommunityIcons name="account" size={20} color={colors.grey} />
        <TextInput
          style={styles.nameField}
          value={name}
          onChangeText={setName}
          placeholder="Your name (optional)"
          placeholderTextColor={colors.grey}
          accessibilityLabel="Your name (optional)"
          maxLength={LIMITS.server.visitorNameLength}
          autoComplete="name"
        />
      </View>
      <MessageStream variant={{ kind: 'visitor', conversationId: deviceUniueId }} seenAt={seenAt} />
      <ChatInputBar look={chatInputLooks.visitor} onSend={send} />
    </ChatFrame>
  );
}

const styles = StyleSheet.create({
  nameBar: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg, borderBottomWidth: 1, borderBottomColor: colors.cardDivider },
  // No border, and no focus ring in browsers either.
  nameField: { flex: 1, paddingVertical: space.sm, fontSize: fontSizes.sm, color: colors.text, fontFamily: fonts.regular, outlineWidth: 0 },
});
