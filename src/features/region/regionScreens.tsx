import { Stack } from '../../navigation/stack';
import { screenTitles } from '../../navigation/routes';
import { RegionDetailsPage } from './RegionDetailsPage';
import { RegionPage } from './RegionPage';

export const regionScreens = (
  <Stack.Group>
    <Stack.Screen name="Region" component={RegionPage} options={{ headerShown: false, title: screenTitles.Region }} />
    <Stack.Screen
      name="RegionDetails"
      component={RegionDetailsPage}
      options={({ route }) => ({ title: route.params.regionName })}
    />
  </Stack.Group>
);
