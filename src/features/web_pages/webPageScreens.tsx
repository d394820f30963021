import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';

export const webPageScreens = (
  <Stack.Group>
    <Stack.Screen
      name="RegistrationRegisterWeb"
      component={lazyScreen(() => import('./RegistrationRegisterWebPage'), 'RegistrationRegisterWebPage')}
      options={{ title: screenTitles.RegistrationRegisterWeb }}
    />
    <Stack.Screen name="SurveyWeb" component={lazyScreen(() => import('./SurveyWebPage'), 'SurveyWebPage')} options={{ title: screenTitles.SurveyWeb }} />
    <Stack.Screen
      name="VantorRegisterWeb"
      component={lazyScreen(() => import('./VantorRegisterWebPage'), 'VantorRegisterWebPage')}
      options={{ title: screenTitles.VantorRegisterWeb }}
    />
    <Stack.Screen name="LiveStream" component={lazyScreen(() => import('./LiveStreamPage'), 'LiveStreamPage')} options={{ title: screenTitles.LiveStream }} />
    <Stack.Screen name="SocialMediaTab" component={lazyScreen(() => import('./SocialMediaTabPage'), 'SocialMediaTabPage')} options={{ title: screenTitles.SocialMediaTab }} />
    <Stack.Screen
      name="SocialMediaWebView"
      component={lazyScreen(() => import('./SocialMediaWebViewPage'), 'SocialMediaWebViewPage')}
      // A web address may come without its parameters.
      options={({ route }) => ({ title: typeof route.params?.title === 'string' ? route.params.title : '' })}
    />
    <Stack.Screen name="Calvena" component={lazyScreen(() => import('./CalvenaPage'), 'CalvenaPage')} options={{ title: screenTitles.Calvena }} />
    <Stack.Screen name="Tirelle" component={lazyScreen(() => import('./TirellePage'), 'TirellePage')} options={{ title: screenTitles.Tirelle }} />
  </Stack.Group>
);
