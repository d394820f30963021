/*
 * Declares the programme's screens as one group of stack entries. Each page is loaded through the
 * same loader and picked from it by its name, a plain string that has to match what the loader
 * provides. Titles come from the shared route tables, and an item's page carries the same title as
 * the schedule.
 */
import { myProgrammeScreenTitles, screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadHomeAndProgramme } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';
import { ProgrammeHeaderActions } from './ProgrammeHeaderActions';

/**
 * Kept outside the element because `headerRight` takes a function that renders the actions, not a
 * rendered element.
 */
const headerActions = () => <ProgrammeHeaderActions />;

export const programmeScreens = (
  <Stack.Group>
    <Stack.Screen name="Schedule" component={lazyScreen(loadHomeAndProgramme, 'ScheduleTabPage')} options={{ title: screenTitles.Schedule, headerRight: headerActions }} />
    <Stack.Screen name="MyProgramme" component={lazyScreen(loadHomeAndProgramme, 'MyProgrammePage')} options={{ title: myProgrammeScreenTitles.MyProgramme }} />
    <Stack.Screen name="ProgrammeSearch" component={lazyScreen(loadHomeAndProgramme, 'ProgrammeSearchPage')} options={{ title: myProgrammeScreenTitles.ProgrammeSearch }} />
    <Stack.Screen name="ProgrammeChanges" component={lazyScreen(loadHomeAndProgramme, 'ProgrammeChangesPage')} options={{ title: myProgrammeScreenTitles.ProgrammeChanges }} />
    <Stack.Screen name="ProgrammeItem" component={lazyScreen(loadHomeAndProgramme, 'ProgrammeItemPage')} options={{ title: screenTitles.Schedule }} />
  </Stack.Group>
);
