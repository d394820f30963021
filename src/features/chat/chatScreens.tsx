import { Stack } from '../../navigation/stack';
import { fadeTransition } from '../../navigation/transitions';
import { NotAvailableYetPage } from '../placeholder/NotAvailableYetPage';
import { MessagePage } from './MessagePage';

/** The chats. A tapped push may open any of them, so the ones still to come say so plainly. */
export const chatScreens = (
  <Stack.Group>
    <Stack.Screen name="Message" component={MessagePage} options={{ title: 'Instant Messaging' }} />
    <Stack.Screen name="ChatScreen" options={{ title: 'Instant Messaging' }}>
      {() => <NotAvailableYetPage title="The admin chat" />}
    </Stack.Screen>
    <Stack.Screen name="VantorChatScreen" options={{ title: 'Instant Messaging' }}>
      {() => <NotAvailableYetPage title="The outreach chat" />}
    </Stack.Screen>
    <Stack.Screen name="FullPhoto" options={{ ...fadeTransition, title: 'Photo' }}>
      {() => <NotAvailableYetPage title="The photo viewer" />}
    </Stack.Screen>
  </Stack.Group>
);
