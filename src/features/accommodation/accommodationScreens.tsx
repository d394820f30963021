import { screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { AccomodationPage } from './AccomodationPage';

export const accommodationScreens = (
  <Stack.Group>
    <Stack.Screen
      name="Accomodation"
      component={AccomodationPage}
      // The tab bar continues the app bar, so the bar casts no shadow over it.
      options={{ title: screenTitles.Accomodation, headerShadowVisible: false }}
    />
  </Stack.Group>
);
