/*
 * Registers the outreach section as one stack screen, its page component obtained through the lazy
 * loader, with no shadow under the header.
 */
import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

export const outreachScreens = (
  <Stack.Group>
    <Stack.Screen
      name="VantorMain"
      component={lazyScreen(loadFeatureScreens, 'VantorMainPage')}
      options={{ title: screenTitles.VantorMain, headerShadowVisible: false }}
    />
  </Stack.Group>
);
