/*
 * Registers the "MyData" route; the page is named by a string for lazyScreen, so renaming its
 * component means changing that string too.
 */
import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

export const privacyScreens = (
  <Stack.Group>
    <Stack.Screen name="MyData" component={lazyScreen(loadFeatureScreens, 'MyDataPage')} options={{ title: screenTitles.MyData }} />
  </Stack.Group>
);
