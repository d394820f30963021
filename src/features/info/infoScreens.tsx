import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { AboutKorvelPage } from './AboutKorvelPage';
import { AboutUsPage } from './AboutUsPage';
import { DirectionsPage } from './DirectionsPage';
import { FaciltyMap } from './FaciltyMap';
import { InformationPage } from './InformationPage';
import { PortvikWebviewPage } from './PortvikWebviewPage';

export const infoScreens = (
  <Stack.Group>
    <Stack.Screen name="Information" component={InformationPage} options={{ title: screenTitles.Information }} />
    <Stack.Screen
      name="AboutKorvel"
      component={AboutKorvelPage}
      // The page draws its own collapsing app bar.
      options={{ title: screenTitles.AboutKorvel, headerShown: false }}
    />
    <Stack.Screen name="AboutUs" component={AboutUsPage} options={{ title: screenTitles.AboutUs }} />
    <Stack.Screen name="PortvikWebview" component={PortvikWebviewPage} options={{ title: screenTitles.PortvikWebview }} />
    <Stack.Screen name="Directions" component={DirectionsPage} options={{ title: screenTitles.Directions }} />
    <Stack.Screen name="FaciltyMap" component={FaciltyMap} options={{ title: screenTitles.FaciltyMap }} />
  </Stack.Group>
);
