import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

export const accommodationScreens = (
  <Stack.Group>
    <Stack.Screen
      name="Accomodation"
      component={lazyScreen(loadFeatureScreens, 'AccomodationPage')}
      // The tab bar continues the app bar, so the bar casts no shadow over it.
      options={{ title: screenTitles.Accomodation, headerShadowVisible: false }}
    />
  </Stack.Group>
);
