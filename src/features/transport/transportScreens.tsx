import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { TransportPage } from './TransportPage';

export const transportScreens = (
  <Stack.Group>
    <Stack.Screen
      name="Transport"
      component={TransportPage}
      // The tab bar continues the app bar, so the bar casts no shadow over it.
      options={{ title: screenTitles.Transport, headerShadowVisible: false }}
    />
  </Stack.Group>
);
