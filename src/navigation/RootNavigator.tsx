/*
 * Assembles the app's navigation stack from the screen lists that the feature folders supply,
 * starting at the region page. Shared header options are computed per screen: the common app bar
 * first, then the browser's back button merged over it. Route names that have no screen of their
 * own yet can be listed to get a placeholder page.
 */
import { Platform, StyleSheet } from 'react-native';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { accommodationScreens } from '../features/accommodation/accommodationScreens';
import { adminScreens } from '../features/admin/adminScreens';
import { announcementsScreens } from '../features/announcements/announcementsScreens';
import { chatScreens } from '../features/chat/chatScreens';
import { homeScreens } from '../features/home/homeScreens';
import { infoScreens } from '../features/info/infoScreens';
import { privacyScreens } from '../features/privacy/privacyScreens';
import { liveHelpScreens } from '../features/live_help/liveHelpScreens';
import { outreachScreens } from '../features/outreach/outreachScreens';
import { parkingScreens } from '../features/parking/parkingScreens';
import { NotAvailableYetPage } from '../features/placeholder/NotAvailableYetPage';
import { programmeScreens } from '../features/programme/programmeScreens';
import { regionScreens } from '../features/region/regionScreens';
import { teamScreens } from '../features/team/teamScreens';
import { transportScreens } from '../features/transport/transportScreens';
import { webPageScreens } from '../features/web_pages/webPageScreens';
import { ACCENT, fonts, space } from '../ui/theme';
import { screenTitles, type PlainRouteName } from './routes';
import { Stack } from './stack';
import { standardTransition } from './transitions';

/**
 * Defaults for the whole stack; options set on a single screen override them key by key.
 */
const appBar: NativeStackNavigationOptions = {
  ...standardTransition,
  headerStyle: { backgroundColor: ACCENT },
  headerTintColor: 'black',
  headerTitleStyle: { fontFamily: fonts.regular },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: 'white' },
};

/**
 * The browser's back arrow is the stack's own, in a 44-point box (the phones' arrows already
 * have one); the arrow stays where it was drawn.
 */
const webBackButton = ({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions =>
  Platform.OS === 'web'
    ? {
        // `canGoBack` is taken out of the props so that it decides whether to draw the arrow and
        // isn't handed on to the button. With nothing beneath the screen the header gets null and
        // stays empty on the left. `onPress` comes after the spread, so it replaces any handler
        // already in the props.
        headerLeft: ({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          canGoBack ? <HeaderBackButton {...props} onPress={navigation.goBack} style={styles.back} /> : null,
      }
    : {};

/** Screens whose own work has not landed yet: each says so under its title. */
const notYetBuilt: readonly PlainRouteName[] = [];

/**
 * React Navigation accepts only screens, groups and fragments as direct children, so the lists are
 * inserted as elements and can't be wrapped in a component. Route names must be unique: take a
 * name out of `notYetBuilt` when its feature list starts to register it.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Region" screenOptions={(props) => ({ ...appBar, ...webBackButton(props) })}>
      {regionScreens}
      {homeScreens}
      {infoScreens}
      {privacyScreens}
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

/**
 * Centring 30 points in a 44-point box leaves 7 on either side, so 11 - 7 = 4 points remain for
 * the horizontal margin. The negative vertical margin lets the taller box take up less height in
 * the header.
 */
const styles = StyleSheet.create({
  // 30 points drawn (24 and a margin of 3) at 11 from the edge: the box grows around it.
  back: { minWidth: 44, minHeight: 44, marginHorizontal: space.xs, marginVertical: -space.xs, alignItems: 'center', justifyContent: 'center' },
});
