import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';
import { fadeTransition } from '../../navigation/transitions';

/** The chats: the visitor's, the admins' list and conversation, the outreach group and its photo viewer. */
export const chatScreens = (
  <Stack.Group>
    <Stack.Screen name="Message" component={lazyScreen(loadFeatureScreens, 'MessagePage')} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="ChatList" component={lazyScreen(loadFeatureScreens, 'ChatListPage')} options={{ title: screenTitles.ChatList }} />
    <Stack.Screen name="ChatScreen" component={lazyScreen(loadFeatureScreens, 'ChatScreen')} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="VantorChatScreen" component={lazyScreen(loadFeatureScreens, 'VantorChatScreen')} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="FullPhoto" component={lazyScreen(loadFeatureScreens, 'FullPhoto')} options={{ ...fadeTransition, title: 'Photo', headerShown: false }} />
  </Stack.Group>
);
