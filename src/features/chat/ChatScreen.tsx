/*
 * Checks the conversation id from the route, then shows that conversation's messages above an
 * input bar whose send action comes from `useAdminSend`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { ChatFrame, ChatNotice } from './ChatFrame';
import { ChatInputBar, chatInputLooks } from './ChatInputBar';
import { isUsableConversationId } from './deviceId';
import { MessageStream } from './MessageStream';
import { useAdminSend } from './useChatSend';
import { useMarkRead } from './useReadMarks';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatScreen'>;

/** An admin reads one visitor's conversation and answers it. */
export function ChatScreen({ route }: Props) {
  const id = route.params?.id;
  // An address typed into the browser without a usable conversation id.
  if (!isUsableConversationId(id)) return <ChatNotice text="This conversation cannot be opened: its id is missing or malformed." />;
  // The hooks live in a separate component so that they run only with a usable id. Calling them
  // after the early return above would break the rule that hooks run in the same order on each
  // render.
  return <ChatScreenBody deviceUniueId={id} />;
}

function ChatScreenBody({ deviceUniueId }: { deviceUniueId: string }) {
  const send = useAdminSend(deviceUniueId);
  useMarkRead(deviceUniueId);
  return (
    <ChatFrame>
      <MessageStream variant={{ kind: 'admin', conversationId: deviceUniueId }} />
      <ChatInputBar look={chatInputLooks.admin} onSend={send} />
    </ChatFrame>
  );
}
