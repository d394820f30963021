import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';

export const programmeScreens = (
  <Stack.Group>
    <Stack.Screen name="Schedule" component={lazyScreen(() => import('./ScheduleTabPage'), 'ScheduleTabPage')} options={{ title: screenTitles.Schedule }} />
  </Stack.Group>
);
