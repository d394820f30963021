import { screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';

export const teamScreens = (
  <Stack.Group>
    <Stack.Screen name="KorvelTeam" component={lazyScreen(() => import('./KorvelTeamPage'), 'KorvelTeamPage')} options={{ title: screenTitles.KorvelTeam }} />
    <Stack.Screen name="KorvelTeamDetail" component={lazyScreen(() => import('./KorvelTeamDetailPage'), 'KorvelTeamDetailPage')} options={{ title: screenTitles.KorvelTeam }} />
  </Stack.Group>
);
