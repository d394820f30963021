/*
 * Builds a group of stack screens for the information section, to be placed inside a navigator.
 * Each entry ties a route name to a component that lazyScreen looks up by key through the one
 * shared loader, and takes its title from the shared title table.
 */
import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

/**
 * Route name and component key are separate strings: "AboutUs" loads 'AboutUsPage', while
 * "FaciltyMap" uses the same word for both.
 */
export const infoScreens = (
  <Stack.Group>
    <Stack.Screen name="Information" component={lazyScreen(loadFeatureScreens, 'InformationPage')} options={{ title: screenTitles.Information }} />
    <Stack.Screen
      name="AboutKorvel"
      component={lazyScreen(loadFeatureScreens, 'AboutKorvelPage')}
      // The page draws its own collapsing app bar.
      options={{ title: screenTitles.AboutKorvel, headerShown: false }}
    />
    <Stack.Screen name="AboutUs" component={lazyScreen(loadFeatureScreens, 'AboutUsPage')} options={{ title: screenTitles.AboutUs }} />
    <Stack.Screen name="PortvikWebview" component={lazyScreen(loadFeatureScreens, 'PortvikWebviewPage')} options={{ title: screenTitles.PortvikWebview }} />
    <Stack.Screen name="Directions" component={lazyScreen(loadFeatureScreens, 'DirectionsPage')} options={{ title: screenTitles.Directions }} />
    <Stack.Screen name="FaciltyMap" component={lazyScreen(loadFeatureScreens, 'FaciltyMap')} options={{ title: screenTitles.FaciltyMap }} />
  </Stack.Group>
);
