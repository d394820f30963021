import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { accommodationScreens } from '../features/accommodation/accommodationScreens';
import { adminScreens } from '../features/admin/adminScreens';
import { announcementsScreens } from '../features/announcements/announcementsScreens';
import { chatScreens } from '../features/chat/chatScreens';
import { homeScreens } from '../features/home/homeScreens';
import { infoScreens } from '../features/info/infoScreens';
import { liveHelpScreens } from '../features/live_help/liveHelpScreens';
import { outreachScreens } from '../features/outreach/outreachScreens';
import { parkingScreens } from '../features/parking/parkingScreens';
import { NotAvailableYetPage } from '../features/placeholder/NotAvailableYetPage';
import { programmeScreens } from '../features/programme/programmeScreens';
import { regionScreens } from '../features/region/regionScreens';
import { teamScreens } from '../features/team/teamScreens';
import { transportScreens } from '../features/transport/transportScreens';
import { webPageScreens } from '../features/web_pages/webPageScreens';
import { ACCENT, fonts } from '../ui/theme';
import { screenTitles, type PlainRouteName } from './routes';
import { Stack } from './stack';
import { standardTransition } from './transitions';

const appBar: NativeStackNavigationOptions = {
  ...standardTransition,
  headerStyle: { backgroundColor: ACCENT },
  headerTintColor: 'black',
  headerTitleStyle: { fontFamily: fonts.regular },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: 'white' },
};

/** Screens whose own work has not landed yet: each says so under its title. */
const notYetBuilt: readonly PlainRouteName[] = [];

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Region" screenOptions={appBar}>
      {regionScreens}
      {homeScreens}
      {infoScreens}
      {programmeScreens}
      {outreachScreens}
      {webPageScreens}
      {announcementsScreens}
      {accommodationScreens}
      {transportScreens}
      {parkingScreens}
      {teamScreens}
      {chatScreens}
      {liveHelpScreens}
      {adminScreens}
      {notYetBuilt.map((name) => (
        <Stack.Screen key={name} name={name} options={{ title: screenTitles[name] }}>
          {() => <NotAvailableYetPage title={screenTitles[name]} />}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
