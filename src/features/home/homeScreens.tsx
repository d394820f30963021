import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';

export const homeScreens = (
  <Stack.Group>
    <Stack.Screen
      name="Home"
      component={lazyScreen(() => import('./HomePage'), 'HomePage')}
      options={({ route }) => ({ headerShown: false, title: route.params.regionName })}
    />
  </Stack.Group>
);
