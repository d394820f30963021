/*
 * Registers the home route with its page loaded lazily, the stack's header hidden and the region's
 * name from the route as title.
 */
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadHomeAndProgramme } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

export const homeScreens = (
  <Stack.Group>
    <Stack.Screen
      name="Home"
      component={lazyScreen(loadHomeAndProgramme, 'HomePage')}
      options={({ route }) => ({ headerShown: false, title: route.params.regionName })}
    />
  </Stack.Group>
);
