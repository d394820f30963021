/*
 * Registers the region picker and its details screen as one navigator group. The details page is
 * resolved through lazyScreen on demand, and its header shows the regionName route parameter, so
 * callers must pass one.
 */
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
// The first screen comes with the app; the others when first opened.
import { RegionPage } from './RegionPage';

export const regionScreens = (
  <Stack.Group>
    <Stack.Screen name="Region" component={RegionPage} options={{ headerShown: false, title: screenTitles.Region }} />
    <Stack.Screen
      name="RegionDetails"
      component={lazyScreen(loadFeatureScreens, 'RegionDetailsPage')}
      options={({ route }) => ({ title: route.params.regionName })}
    />
  </Stack.Group>
);
