import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { HomePage } from '../features/home/HomePage';
import { NotAvailableYetPage } from '../features/placeholder/NotAvailableYetPage';
import { RegionPage } from '../features/region/RegionPage';
import { ACCENT, fonts } from '../ui/theme';
import { screenTitles, type PlainRouteName, type RootStackParamList } from './routes';
import { standardTransition } from './transitions';

const Stack = createNativeStackNavigator<RootStackParamList>();

const appBar: NativeStackNavigationOptions = {
  ...standardTransition,
  headerStyle: { backgroundColor: ACCENT },
  headerTintColor: 'black',
  headerTitleStyle: { fontFamily: fonts.regular },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: 'white' },
};

/** Screens whose own issue has not landed yet: each says so under its title. */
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
];

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Region" screenOptions={appBar}>
      <Stack.Screen name="Region" component={RegionPage} options={{ headerShown: false, title: screenTitles.Region }} />
      <Stack.Screen
        name="Home"
        component={HomePage}
        options={({ route }) => ({ headerShown: false, title: route.params.regionName })}
      />
      <Stack.Screen name="RegionDetails" options={({ route }) => ({ title: route.params.regionName })}>
        {({ route }) => <NotAvailableYetPage title={route.params.regionName} />}
      </Stack.Screen>
      {notYetBuilt.map((name) => (
        <Stack.Screen key={name} name={name} options={{ title: screenTitles[name] }}>
          {() => <NotAvailableYetPage title={screenTitles[name]} />}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
