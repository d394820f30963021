import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { VantorMainPage } from './VantorMainPage';

export const outreachScreens = (
  <Stack.Group>
    <Stack.Screen
      name="VantorMain"
      component={VantorMainPage}
      options={{ title: screenTitles.VantorMain, headerShadowVisible: false }}
    />
  </Stack.Group>
);
