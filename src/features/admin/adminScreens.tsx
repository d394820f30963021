import { adminScreenTitles, screenTitles } from '../../navigation/routes';
import { Stack } from '../../navigation/stack';
import { horizontalTransition } from '../../navigation/transitions';
import { AdminLoginPage } from './AdminLoginPage';
import { AdminMainPage } from './AdminMainPage';
import { AdminNotificationListPage } from './AdminNotificationListPage';
import { ContentEditorPage } from './ContentEditorPage';
import { ContentFeedEditorPage } from './ContentFeedEditorPage';
import { CreateAdminPage } from './CreateAdminPage';
import { LostPage } from './LostPage';
import { SendNotification } from './SendNotification';

/** The door, and the admin area behind it; the door opens onto its targets sideways. */
export const adminScreens = (
  <Stack.Group>
    <Stack.Screen name="Lost" component={LostPage} options={{ title: screenTitles.Lost, headerShown: false }} />
    <Stack.Screen
      name="AdminLogin"
      component={AdminLoginPage}
      options={{ ...horizontalTransition, title: adminScreenTitles.AdminLogin, headerShown: false }}
    />
    <Stack.Screen name="AdminMain" component={AdminMainPage} options={{ ...horizontalTransition, title: adminScreenTitles.AdminMain }} />
    <Stack.Screen name="CreateAdmin" component={CreateAdminPage} options={{ title: adminScreenTitles.CreateAdmin, headerShown: false }} />
    <Stack.Screen
      name="AdminNotificationList"
      component={AdminNotificationListPage}
      options={{ title: adminScreenTitles.AdminNotificationList }}
    />
    <Stack.Screen name="SendNotification" component={SendNotification} options={{ title: adminScreenTitles.SendNotification }} />
    <Stack.Screen name="ContentEditor" component={ContentEditorPage} options={{ title: adminScreenTitles.ContentEditor }} />
    <Stack.Screen name="ContentFeedEditor" component={ContentFeedEditorPage} options={{ title: adminScreenTitles.ContentEditor }} />
  </Stack.Group>
);
