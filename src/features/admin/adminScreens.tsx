import { adminScreenTitles, screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { loadFeatureScreens } from '../../navigation/loadFeatureScreens';
import { Stack } from '../../navigation/stack';
import { horizontalTransition } from '../../navigation/transitions';

/** The door, and the admin area behind it; the door opens onto its targets sideways. */
export const adminScreens = (
  <Stack.Group>
    <Stack.Screen name="Lost" component={lazyScreen(loadFeatureScreens, 'LostPage')} options={{ title: screenTitles.Lost, headerShown: false }} />
    <Stack.Screen
      name="AdminLogin"
      component={lazyScreen(loadFeatureScreens, 'AdminLoginPage')}
      options={{ ...horizontalTransition, title: adminScreenTitles.AdminLogin, headerShown: false }}
    />
    <Stack.Screen name="AdminMain" component={lazyScreen(loadFeatureScreens, 'AdminMainPage')} options={{ ...horizontalTransition, title: adminScreenTitles.AdminMain }} />
    <Stack.Screen name="CreateAdmin" component={lazyScreen(loadFeatureScreens, 'CreateAdminPage')} options={{ title: adminScreenTitles.CreateAdmin, headerShown: false }} />
    <Stack.Screen
      name="AdminNotificationList"
      component={lazyScreen(loadFeatureScreens, 'AdminNotificationListPage')}
      options={{ title: adminScreenTitles.AdminNotificationList }}
    />
    <Stack.Screen name="SendNotification" component={lazyScreen(loadFeatureScreens, 'SendNotification')} options={{ title: adminScreenTitles.SendNotification }} />
    <Stack.Screen name="ContentEditor" component={lazyScreen(loadFeatureScreens, 'ContentEditorPage')} options={{ title: adminScreenTitles.ContentEditor }} />
    <Stack.Screen name="ReadyAnswers" component={lazyScreen(loadFeatureScreens, 'ReadyAnswersPage')} options={{ title: adminScreenTitles.ReadyAnswers }} />
    <Stack.Screen name="ProgrammeFeedback" component={lazyScreen(loadFeatureScreens, 'FeedbackListPage')} options={{ title: adminScreenTitles.ProgrammeFeedback }} />
    <Stack.Screen name="ContentFeedEditor" component={lazyScreen(loadFeatureScreens, 'ContentFeedEditorPage')} options={{ title: adminScreenTitles.ContentEditor }} />
  </Stack.Group>
);
