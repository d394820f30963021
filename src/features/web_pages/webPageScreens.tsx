import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { CalvenaPage } from './CalvenaPage';
import { LiveStreamPage } from './LiveStreamPage';
import { RegistrationRegisterWebPage } from './RegistrationRegisterWebPage';
import { SocialMediaTabPage } from './SocialMediaTabPage';
import { SocialMediaWebViewPage } from './SocialMediaWebViewPage';
import { SurveyWebPage } from './SurveyWebPage';
import { TirellePage } from './TirellePage';
import { VantorRegisterWebPage } from './VantorRegisterWebPage';

export const webPageScreens = (
  <Stack.Group>
    <Stack.Screen
      name="RegistrationRegisterWeb"
      component={RegistrationRegisterWebPage}
      options={{ title: screenTitles.RegistrationRegisterWeb }}
    />
    <Stack.Screen name="SurveyWeb" component={SurveyWebPage} options={{ title: screenTitles.SurveyWeb }} />
    <Stack.Screen
      name="VantorRegisterWeb"
      component={VantorRegisterWebPage}
      options={{ title: screenTitles.VantorRegisterWeb }}
    />
    <Stack.Screen name="LiveStream" component={LiveStreamPage} options={{ title: screenTitles.LiveStream }} />
    <Stack.Screen name="SocialMediaTab" component={SocialMediaTabPage} options={{ title: screenTitles.SocialMediaTab }} />
    <Stack.Screen
      name="SocialMediaWebView"
      component={SocialMediaWebViewPage}
      // A web address may come without its parameters.
      options={({ route }) => ({ title: typeof route.params?.title === 'string' ? route.params.title : '' })}
    />
    <Stack.Screen name="Calvena" component={CalvenaPage} options={{ title: screenTitles.Calvena }} />
    <Stack.Screen name="Tirelle" component={TirellePage} options={{ title: screenTitles.Tirelle }} />
  </Stack.Group>
);
