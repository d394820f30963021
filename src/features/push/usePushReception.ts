import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import type { Preferences } from '../../platform/preferences';
import type { PushMessage } from '../../platform/pushClient';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { storeDeviceId } from '../chat/deviceId';
import { broadcastArrived, isBroadcast } from './broadcastArrivals';
import { foregroundAlertFor, routeForTappedPush, type PushRoute, type StoredChatKeys } from './pushRouting';

/** The preferences answer once opened; false when they cannot be. */
function ini(preferences: Preferences): Promise<boolean> {
  return preferences.getString('deviceid').then(
    () => true,
    () => false,
  );
}

async function storedKeys(preferences: Preferences, opened: Promise<boolean>): Promise<StoredChatKeys | null> {
  if (!(await opened)) return null;
  try {
    const [deviceid, vantoremail] = await Promise.all([preferences.getString('deviceid'), preferences.getString('vantoremail')]);
    return { deviceid, vantoremail };
  } catch {
    return null;
  }
}

/**
 * The reception of pushes, set up once when the region page starts and in force for the whole
 * run: nothing is awaited here, and no handler ever rejects, whatever a push holds.
 */
export function usePushReception(): void {
  const { preferences, pushClient, deviceIdentity } = usePlatform();
  const { showAlert } = useAlerts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The handlers outlive renders; they act through whatever is current.
  const current = useRef({ showAlert, navigation });
  useEffect(() => {
    current.current = { showAlert, navigation };
  });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const opened = ini(preferences);
    void storeDeviceId(preferences, deviceIdentity);

    // A push is pushed above whatever is showing, with the standard transition.
    const _navigateToItemDetail = (route: PushRoute) => {
      const stack = current.current.navigation;
      switch (route.name) {
        case 'Announcements':
          return stack.push(route.name);
        case 'ChatScreen':
          return stack.push(route.name, route.params);
        case 'VantorChatScreen':
          return stack.push(route.name, route.params);
        case 'Message':
          return stack.push(route.name, route.params);
      }
    };
    const onTap = async (message: PushMessage) => {
      try {
        const route = routeForTappedPush(message, await storedKeys(preferences, opened));
        if (route) _navigateToItemDetail(route);
      } catch {
        // A push that cannot be routed opens nothing.
      }
    };

    void pushClient.subscribeToTopic('all').catch(() => undefined);
    pushClient.configure({
      onMessage: async (message) => {
        const state = current.current.navigation.getState();
        const route = state?.routes[state.index];
        const outreachEmail = await preferences.getString('vantoremail').catch(() => null);
        const alert = foregroundAlertFor(message, { route, outreachEmail });
        if (alert) current.current.showAlert({ style: 'success', title: alert.title, message: alert.message });
        if (isBroadcast(message)) broadcastArrived();
      },
      onLaunch: onTap,
      onResume: onTap,
    });
    void pushClient.requestNotificationPermissions().catch(() => undefined);
  }, [preferences, pushClient, deviceIdentity]);
}
