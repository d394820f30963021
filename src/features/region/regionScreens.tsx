import { NotAvailableYetPage } from '../placeholder/NotAvailableYetPage';
import { Stack } from '../../navigation/stack';
import { screenTitles } from '../../navigation/routes';
import { RegionPage } from './RegionPage';

export const regionScreens = (
  <Stack.Group>
    <Stack.Screen name="Region" component={RegionPage} options={{ headerShown: false, title: screenTitles.Region }} />
    <Stack.Screen name="RegionDetails" options={({ route }) => ({ title: route.params.regionName })}>
      {({ route }) => <NotAvailableYetPage title={route.params.regionName} />}
    </Stack.Screen>
  </Stack.Group>
);
