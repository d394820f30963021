import { myProgrammeScreenTitles, screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';
import { ProgrammeHeaderActions } from './ProgrammeHeaderActions';

const headerActions = () => <ProgrammeHeaderActions />;

export const programmeScreens = (
  <Stack.Group>
    <Stack.Screen name="Schedule" component={lazyScreen(() => import('./ScheduleTabPage'), 'ScheduleTabPage')} options={{ title: screenTitles.Schedule, headerRight: headerActions }} />
    <Stack.Screen name="MyProgramme" component={lazyScreen(() => import('./MyProgrammePage'), 'MyProgrammePage')} options={{ title: myProgrammeScreenTitles.MyProgramme }} />
    <Stack.Screen name="ProgrammeSearch" component={lazyScreen(() => import('./ProgrammeSearchPage'), 'ProgrammeSearchPage')} options={{ title: myProgrammeScreenTitles.ProgrammeSearch }} />
    <Stack.Screen name="ProgrammeItem" component={lazyScreen(() => import('./ProgrammeItemPage'), 'ProgrammeItemPage')} options={{ title: screenTitles.Schedule }} />
  </Stack.Group>
);
