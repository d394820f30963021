import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { ScheduleTabPage } from './ScheduleTabPage';

export const programmeScreens = (
  <Stack.Group>
    <Stack.Screen name="Schedule" component={ScheduleTabPage} options={{ title: screenTitles.Schedule }} />
  </Stack.Group>
);
