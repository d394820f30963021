import { Stack } from '../../navigation/stack';
import { HomePage } from './HomePage';

export const homeScreens = (
  <Stack.Group>
    <Stack.Screen
      name="Home"
      component={HomePage}
      options={({ route }) => ({ headerShown: false, title: route.params.regionName })}
    />
  </Stack.Group>
);
