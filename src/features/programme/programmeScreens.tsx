import { myProgrammeScreenTitles, screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { MyProgrammePage } from './MyProgrammePage';
import { ProgrammeHeaderActions } from './ProgrammeHeaderActions';
import { ProgrammeItemPage } from './ProgrammeItemPage';
import { ProgrammeSearchPage } from './ProgrammeSearchPage';
import { ScheduleTabPage } from './ScheduleTabPage';

const headerActions = () => <ProgrammeHeaderActions />;

export const programmeScreens = (
  <Stack.Group>
    <Stack.Screen name="Schedule" component={ScheduleTabPage} options={{ title: screenTitles.Schedule, headerRight: headerActions }} />
    <Stack.Screen name="MyProgramme" component={MyProgrammePage} options={{ title: myProgrammeScreenTitles.MyProgramme }} />
    <Stack.Screen name="ProgrammeSearch" component={ProgrammeSearchPage} options={{ title: myProgrammeScreenTitles.ProgrammeSearch }} />
    <Stack.Screen name="ProgrammeItem" component={ProgrammeItemPage} options={{ title: screenTitles.Schedule }} />
  </Stack.Group>
);
