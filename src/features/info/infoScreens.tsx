import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';

export const infoScreens = (
  <Stack.Group>
    <Stack.Screen name="Information" component={lazyScreen(() => import('./InformationPage'), 'InformationPage')} options={{ title: screenTitles.Information }} />
    <Stack.Screen
      name="AboutKorvel"
      component={lazyScreen(() => import('./AboutKorvelPage'), 'AboutKorvelPage')}
      // The page draws its own collapsing app bar.
      options={{ title: screenTitles.AboutKorvel, headerShown: false }}
    />
    <Stack.Screen name="AboutUs" component={lazyScreen(() => import('./AboutUsPage'), 'AboutUsPage')} options={{ title: screenTitles.AboutUs }} />
    <Stack.Screen name="PortvikWebview" component={lazyScreen(() => import('./PortvikWebviewPage'), 'PortvikWebviewPage')} options={{ title: screenTitles.PortvikWebview }} />
    <Stack.Screen name="Directions" component={lazyScreen(() => import('./DirectionsPage'), 'DirectionsPage')} options={{ title: screenTitles.Directions }} />
    <Stack.Screen name="FaciltyMap" component={lazyScreen(() => import('./FaciltyMap'), 'FaciltyMap')} options={{ title: screenTitles.FaciltyMap }} />
  </Stack.Group>
);
