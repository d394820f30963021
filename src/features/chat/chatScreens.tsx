import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { fadeTransition } from '../../navigation/transitions';
import { ChatListPage } from './ChatListPage';
import { ChatScreen } from './ChatScreen';
import { FullPhoto } from './FullPhoto';
import { MessagePage } from './MessagePage';
import { VantorChatScreen } from './VantorChatScreen';

/** The chats: the visitor's, the admins' list and conversation, the outreach group and its photo viewer. */
export const chatScreens = (
  <Stack.Group>
    <Stack.Screen name="Message" component={MessagePage} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="ChatList" component={ChatListPage} options={{ title: screenTitles.ChatList }} />
    <Stack.Screen name="ChatScreen" component={ChatScreen} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="VantorChatScreen" component={VantorChatScreen} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="FullPhoto" component={FullPhoto} options={{ ...fadeTransition, title: 'Photo', headerShown: false }} />
  </Stack.Group>
);
