import { adminScreenTitles, screenTitles } from '../../navigation/routes';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Stack } from '../../navigation/stack';
import { horizontalTransition } from '../../navigation/transitions';

/** The door, and the admin area behind it; the door opens onto its targets sideways. */
export const adminScreens = (
  <Stack.Group>
    <Stack.Screen name="Lost" component={lazyScreen(() => import('./LostPage'), 'LostPage')} options={{ title: screenTitles.Lost, headerShown: false }} />
    <Stack.Screen
      name="AdminLogin"
      component={lazyScreen(() => import('./AdminLoginPage'), 'AdminLoginPage')}
      options={{ ...horizontalTransition, title: adminScreenTitles.AdminLogin, headerShown: false }}
    />
    <Stack.Screen name="AdminMain" component={lazyScreen(() => import('./AdminMainPage'), 'AdminMainPage')} options={{ ...horizontalTransition, title: adminScreenTitles.AdminMain }} />
    <Stack.Screen name="CreateAdmin" component={lazyScreen(() => import('./CreateAdminPage'), 'CreateAdminPage')} options={{ title: adminScreenTitles.CreateAdmin, headerShown: false }} />
    <Stack.Screen
      name="AdminNotificationList"
      component={lazyScreen(() => import('./AdminNotificationListPage'), 'AdminNotificationListPage')}
      options={{ title: adminScreenTitles.AdminNotificationList }}
    />
    <Stack.Screen name="SendNotification" component={lazyScreen(() => import('./SendNotification'), 'SendNotification')} options={{ title: adminScreenTitles.SendNotification }} />
    <Stack.Screen name="ContentEditor" component={lazyScreen(() => import('./ContentEditorPage'), 'ContentEditorPage')} options={{ title: adminScreenTitles.ContentEditor }} />
    <Stack.Screen name="ContentFeedEditor" component={lazyScreen(() => import('./ContentFeedEditorPage'), 'ContentFeedEditorPage')} options={{ title: adminScreenTitles.ContentEditor }} />
  </Stack.Group>
);
