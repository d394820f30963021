/*
 * Checks the conversation id from the route, then puts the header, the message stream and the
 * input bar of that conversation together. One open conversation state feeds both the header and
 * the label over the visitor's messages, so a rename reaches both.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { ChatFrame, ChatNotice } from './ChatFrame';
import { ChatInputBar, chatInputLooks } from './ChatInputBar';
import { visitorLabel } from './chatStore';
import { ConversationHeader } from './ConversationHeader';
import { isUsableConversationId } from './deviceId';
import { MessageStream } from './MessageStream';
import { useAdminSend } from './useChatSend';
import { useOpenConversation } from './useConversationState';
import { useMarkRead } from './useReadMarks';
import { useReadyAnswers } from './useReadyAnswers';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatScreen'>;

/** An admin reads one visitor's conversation and answers it. */
export function ChatScreen({ route }: Props) {
  // Params can be absent at run time despite the type, so id may be undefined here; the check
  // below handles that too.
  const id = route.params?.id;
  // An address typed into the browser without a usable conversation id.
  if (!isUsableConversationId(id)) return <ChatNotice text="This conversation cannot be opened: its id is missing or malformed." />;
  // The hooks live in a separate component, so they run only with a usable id and the early return
  // above never changes their order.
  return <ChatScreenBody deviceUniueId={id} />;
}

function ChatScreenBody({ deviceUniueId }: { deviceUniueId: string }) {
  const send = useAdminSend(deviceUniueId);
  useMarkRead(deviceUniueId);
  const open = useOpenConversation(deviceUniueId);
  // Undefined while there is no conversation document; the bubbles then fall back to "User".
  const label = open.conversation ? visitorLabel(open.conversation) : undefined;
  const { answers } = useReadyAnswers();
  return (
    <ChatFrame>
      <ConversationHeader conversationId={deviceUniueId} open={open} />
      <MessageStream variant={{ kind: 'admin', conversationId: deviceUniueId, visitorLabel: label }} />
      <ChatInputBar look={chatInputLooks.admin} onSend={send} readyAnswers={answers} />
    </ChatFrame>
  );
}
