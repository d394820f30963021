import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

export const transportScreens = (
  <Stack.Group>
    <Stack.Screen
      name="Transport"
      component={lazyScreen(loadFeatureScreens, 'TransportPage')}
      // The tab bar continues the app bar, so the bar casts no shadow over it.
      options={{ title: screenTitles.Transport, headerShadowVisible: false }}
    />
  </Stack.Group>
);
