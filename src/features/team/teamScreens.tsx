/*
 * Groups the team directory and the member page, both resolved through lazyScreen. They share one
 * header title, so the header does not tell which team is open.
 */
import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';

export const teamScreens = (
  <Stack.Group>
    <Stack.Screen name="KorvelTeam" component={lazyScreen(loadFeatureScreens, 'KorvelTeamPage')} options={{ title: screenTitles.KorvelTeam }} />
    <Stack.Screen name="KorvelTeamDetail" component={lazyScreen(loadFeatureScreens, 'KorvelTeamDetailPage')} options={{ title: screenTitles.KorvelTeam }} />
  </Stack.Group>
);
