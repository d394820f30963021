import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { LiveHelpEmailPage } from './LiveHelpEmailPage';

export const liveHelpScreens = (
  <Stack.Group>
    <Stack.Screen name="LiveHelpEmail" component={LiveHelpEmailPage} options={{ title: screenTitles.LiveHelpEmail }} />
  </Stack.Group>
);
