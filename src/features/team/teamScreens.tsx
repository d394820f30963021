import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { KorvelTeamDetailPage } from './KorvelTeamDetailPage';
import { KorvelTeamPage } from './KorvelTeamPage';

export const teamScreens = (
  <Stack.Group>
    <Stack.Screen name="KorvelTeam" component={KorvelTeamPage} options={{ title: screenTitles.KorvelTeam }} />
    <Stack.Screen name="KorvelTeamDetail" component={KorvelTeamDetailPage} options={{ title: screenTitles.KorvelTeam }} />
  </Stack.Group>
);
