// The home page and the programme's screens, the way most visitors go from the region page: on the
// web a chunk of their own, so the programme waits for no other screen's code. What they share
// with the other screens comes with the first screen's scripts.

export { HomePage } from '../features/home/HomePage';
export { ScheduleTabPage } from '../features/programme/ScheduleTabPage';
export { MyProgrammePage } from '../features/programme/MyProgrammePage';
export { ProgrammeSearchPage } from '../features/programme/ProgrammeSearchPage';
export { ProgrammeChangesPage } from '../features/programme/ProgrammeChangesPage';
export { ProgrammeItemPage } from '../features/programme/ProgrammeItemPage';
