import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { AnnouncementsPage } from './AnnouncementsPage';

export const announcementsScreens = (
  <Stack.Group>
    <Stack.Screen name="Announcements" component={AnnouncementsPage} options={{ title: screenTitles.Announcements }} />
  </Stack.Group>
);
