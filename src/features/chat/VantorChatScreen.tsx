import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { ChatFrame, ChatNotice } from './ChatFrame';
import { ChatInputBar, chatInputLooks } from './ChatInputBar';
import { MessageStream } from './MessageStream';
import { useOutreachSend } from './useChatSend';

type Props = NativeStackScreenProps<RootStackParamList, 'VantorChatScreen'>;

/** The outreach group chat, as the member with this address sees it. */
export function VantorChatScreen({ route }: Props) {
  const email = route.params?.email;
  // Opened (from a push or an address) before this device has kept the member's address.
  if (typeof email !== 'string' || email === '') return <ChatNotice text="Please enter your email on the Chat tab of the Vantor page first." />;
  return <VantorChatBody userEmail={email} />;
}

function VantorChatBody({ userEmail }: { userEmail: string }) {
  const { sendText, sendPicture } = useOutreachSend(userEmail);
  return (
    <ChatFrame>
      <MessageStream variant={{ kind: 'outreach', userEmail }} />
      <ChatInputBar look={chatInputLooks.outreach} onSend={sendText} onPickPicture={sendPicture} />
    </ChatFrame>
  );
}
