/*
 * Registers the parking list and the page of a single map, both lazily loaded and under the same
 * title.
 */
import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';
import { fadeTransition } from '../../navigation/transitions';

/**
 * On the map's page the title follows the spread, so it wins should the transition options carry
 * one too.
 */
export const parkingScreens = (
  <Stack.Group>
    <Stack.Screen name="ParkingMap" component={lazyScreen(loadFeatureScreens, 'ParkingMapPage')} options={{ title: screenTitles.ParkingMap }} />
    <Stack.Screen
      name="ParkingMapDetail"
      component={lazyScreen(loadFeatureScreens, 'ParkingMapDetailPage')}
      options={{ ...fadeTransition, title: screenTitles.ParkingMap }}
    />
  </Stack.Group>
);
