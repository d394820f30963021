import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';
import { fadeTransition } from '../../navigation/transitions';

/** The chats: the visitor's, the admins' list and conversation, the outreach group and its photo viewer. */
export const chatScreens = (
  <Stack.Group>
    <Stack.Screen name="Message" component={lazyScreen(() => import('./MessagePage'), 'MessagePage')} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="ChatList" component={lazyScreen(() => import('./ChatListPage'), 'ChatListPage')} options={{ title: screenTitles.ChatList }} />
    <Stack.Screen name="ChatScreen" component={lazyScreen(() => import('./ChatScreen'), 'ChatScreen')} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="VantorChatScreen" component={lazyScreen(() => import('./VantorChatScreen'), 'VantorChatScreen')} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="FullPhoto" component={lazyScreen(() => import('./FullPhoto'), 'FullPhoto')} options={{ ...fadeTransition, title: 'Photo', headerShown: false }} />
  </Stack.Group>
);
