import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';

export const outreachScreens = (
  <Stack.Group>
    <Stack.Screen
      name="VantorMain"
      component={lazyScreen(() => import('./VantorMainPage'), 'VantorMainPage')}
      options={{ title: screenTitles.VantorMain, headerShadowVisible: false }}
    />
  </Stack.Group>
);
