import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { homeScreens } from '../features/home/homeScreens';
import { NotAvailableYetPage } from '../features/placeholder/NotAvailableYetPage';
import { regionScreens } from '../features/region/regionScreens';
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
const notYetBuilt: readonly PlainRouteName[] = [
  'Accomodation',
  'Schedule',
  'RegistrationRegisterWeb',
  'FaciltyMap',
  'Directions',
  'Transport',
  'LiveStream',
  'SocialMediaTab',
  'ParkingMap',
  'SurveyWeb',
  'LiveHelpEmail',
  'Announcements',
  'AboutKorvel',
  'KorvelTeam',
  'Information',
  'VantorMain',
  'Calvena',
  'Tirelle',
  'AboutUs',
  'Lost',
  'VantorRegisterWeb',
];

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Region" screenOptions={appBar}>
      {regionScreens}
      {homeScreens}
      {notYetBuilt.map((name) => (
        <Stack.Screen key={name} name={name} options={{ title: screenTitles[name] }}>
          {() => <NotAvailableYetPage title={screenTitles[name]} />}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
