/*
 * Registers the live help form as a stack screen, loaded through the shared feature loader and
 * titled from the shared title table.
 */
import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

export const liveHelpScreens = (
  <Stack.Group>
    <Stack.Screen name="LiveHelpEmail" component={lazyScreen(loadFeatureScreens, 'LiveHelpEmailPage')} options={{ title: screenTitles.LiveHelpEmail }} />
  </Stack.Group>
);
