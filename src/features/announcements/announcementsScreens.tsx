import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';

export const announcementsScreens = (
  <Stack.Group>
    <Stack.Screen name="Announcements" component={lazyScreen(() => import('./AnnouncementsPage'), 'AnnouncementsPage')} options={{ title: screenTitles.Announcements }} />
  </Stack.Group>
);
