import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';

export const transportScreens = (
  <Stack.Group>
    <Stack.Screen
      name="Transport"
      component={lazyScreen(() => import('./TransportPage'), 'TransportPage')}
      // The tab bar continues the app bar, so the bar casts no shadow over it.
      options={{ title: screenTitles.Transport, headerShadowVisible: false }}
    />
  </Stack.Group>
);
