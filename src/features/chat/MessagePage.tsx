/*
 * Opens the visitor's chat if the route carries a usable conversation id, and otherwise shows a
 * notice in its place. The id goes to both the message list and the send hook, so what is sent
 * lands in the conversation being shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { ChatFrame, ChatNotice } from './ChatFrame';
import { ChatInputBar, chatInputLooks } from './ChatInputBar';
import { isUsableConversationId } from './deviceId';
import { MessageStream } from './MessageStream';
import { useVisitorSend } from './useChatSend';

type Props = NativeStackScreenProps<RootStackParamList, 'Message'>;

/** The visitor's chat with the organisers. */
export function MessagePage({ route }: Props) {
  const deviceId = route.params?.deviceId ?? null;
  // Opened before this installation has its conversation id (it could not reach the cloud yet).
  if (!isUsableConversationId(deviceId)) {
    return <ChatNotice text="The chat cannot open yet: this device has no conversation id. Please connect to the Internet and try again." />;
  }
  return <MessagePageBody deviceUniueId={deviceId} />;
}

/**
 * A component of its own because useVisitorSend needs a usable id and a hook cannot be called
 * after a conditional return in MessagePage.
 */
function MessagePageBody({ deviceUniueId }: { deviceUniueId: string }) {
  const send = useVisitorSend(deviceUniueId);
  return (
    <ChatFrame>
      <MessageStream variant={{ kind: 'visitor', conversationId: deviceUniueId }} />
      <ChatInputBar look={chatInputLooks.visitor} onSend={send} />
    </ChatFrame>
  );
}
