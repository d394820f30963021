import { myProgrammeScreenTitles, screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';
import { ProgrammeHeaderActions } from './ProgrammeHeaderActions';

const headerActions = () => <ProgrammeHeaderActions />;

export const programmeScreens = (
  <Stack.Group>
    <Stack.Screen name="Schedule" component={lazyScreen(loadFeatureScreens, 'ScheduleTabPage')} options={{ title: screenTitles.Schedule, headerRight: headerActions }} />
    <Stack.Screen name="MyProgramme" component={lazyScreen(loadFeatureScreens, 'MyProgrammePage')} options={{ title: myProgrammeScreenTitles.MyProgramme }} />
    <Stack.Screen name="ProgrammeSearch" component={lazyScreen(loadFeatureScreens, 'ProgrammeSearchPage')} options={{ title: myProgrammeScreenTitles.ProgrammeSearch }} />
    <Stack.Screen name="ProgrammeChanges" component={lazyScreen(loadFeatureScreens, 'ProgrammeChangesPage')} options={{ title: myProgrammeScreenTitles.ProgrammeChanges }} />
    <Stack.Screen name="ProgrammeItem" component={lazyScreen(loadFeatureScreens, 'ProgrammeItemPage')} options={{ title: screenTitles.Schedule }} />
  </Stack.Group>
);
