/*
 * Registers the home page as a lazily loaded screen, with the navigator's header off because the
 * page draws its own app bar.
 */
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

export const homeScreens = (
  <Stack.Group>
    <Stack.Screen
      name="Home"
      component={lazyScreen(loadFeatureScreens, 'HomePage')}
      options={({ route }) => ({ headerShown: false, title: route.params.regionName })}
    />
  </Stack.Group>
);
