import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';

export const liveHelpScreens = (
  <Stack.Group>
    <Stack.Screen name="LiveHelpEmail" component={lazyScreen(() => import('./LiveHelpEmailPage'), 'LiveHelpEmailPage')} options={{ title: screenTitles.LiveHelpEmail }} />
  </Stack.Group>
);
