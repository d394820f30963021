/*
 * Registers the web-page family of screens as one stack group, which the root navigator places in
 * its stack. Each screen's component comes from lazyScreen, which gets the shared loader and the
 * name of the export to draw. Titles come from screenTitles, except for the social media web view,
 * whose title travels in its route parameters.
 */
import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

/**
 * Built once when the module loads, so the components that lazyScreen returns keep their identity
 * between renders; a new component type on a later render would remount the open page.
 */
export const webPageScreens = (
  <Stack.Group>
    <Stack.Screen
      name="RegistrationRegisterWeb"
      component={lazyScreen(loadFeatureScreens, 'RegistrationRegisterWebPage')}
      options={{ title: screenTitles.RegistrationRegisterWeb }}
    />
    <Stack.Screen name="SurveyWeb" component={lazyScreen(loadFeatureScreens, 'SurveyWebPage')} options={{ title: screenTitles.SurveyWeb }} />
    <Stack.Screen
      name="VantorRegisterWeb"
      component={lazyScreen(loadFeatureScreens, 'VantorRegisterWebPage')}
      options={{ title: screenTitles.VantorRegisterWeb }}
    />
    <Stack.Screen name="LiveStream" component={lazyScreen(loadFeatureScreens, 'LiveStreamPage')} options={{ title: screenTitles.LiveStream }} />
    <Stack.Screen name="SocialMediaTab" component={lazyScreen(loadFeatureScreens, 'SocialMediaTabPage')} options={{ title: screenTitles.SocialMediaTab }} />
    <Stack.Screen
      name="SocialMediaWebView"
      component={lazyScreen(loadFeatureScreens, 'SocialMediaWebViewPage')}
      // A web address may come without its parameters.
      options={({ route }) => ({ title: typeof route.params?.title === 'string' ? route.params.title : '' })}
    />
    <Stack.Screen name="Calvena" component={lazyScreen(loadFeatureScreens, 'CalvenaPage')} options={{ title: screenTitles.Calvena }} />
    <Stack.Screen name="Tirelle" component={lazyScreen(loadFeatureScreens, 'TirellePage')} options={{ title: screenTitles.Tirelle }} />
  </Stack.Group>
);
