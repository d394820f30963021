import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { fadeTransition } from '../../navigation/transitions';
import { ParkingMapDetailPage } from './ParkingMapDetailPage';
import { ParkingMapPage } from './ParkingMapPage';

export const parkingScreens = (
  <Stack.Group>
    <Stack.Screen name="ParkingMap" component={ParkingMapPage} options={{ title: screenTitles.ParkingMap }} />
    <Stack.Screen
      name="ParkingMapDetail"
      component={ParkingMapDetailPage}
      options={{ ...fadeTransition, title: screenTitles.ParkingMap }}
    />
  </Stack.Group>
);
