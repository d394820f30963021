/*
 * Declares the announcements route as an element that a stack navigator takes as a child, with its
 * page behind the lazy loader.
 */
import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

export const announcementsScreens = (
  <Stack.Group>
    <Stack.Screen name="Announcements" component={lazyScreen(loadFeatureScreens, 'AnnouncementsPage')} options={{ title: screenTitles.Announcements }} />
  </Stack.Group>
);
