import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';
import { fadeTransition } from '../../navigation/transitions';

export const parkingScreens = (
  <Stack.Group>
    <Stack.Screen name="ParkingMap" component={lazyScreen(() => import('./ParkingMapPage'), 'ParkingMapPage')} options={{ title: screenTitles.ParkingMap }} />
    <Stack.Screen
      name="ParkingMapDetail"
      component={lazyScreen(() => import('./ParkingMapDetailPage'), 'ParkingMapDetailPage')}
      options={{ ...fadeTransition, title: screenTitles.ParkingMap }}
    />
  </Stack.Group>
);
