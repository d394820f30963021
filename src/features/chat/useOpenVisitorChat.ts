import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { storeDeviceId } from './deviceId';

/**
 * Opens the visitor's chat from a screen of the app (a visitor who never got an admin's push has
 * no other way in). The id is made and kept first, as the push routing expects to find it.
 */
export function useOpenVisitorChat(): () => Promise<void> {
  const { preferences, deviceIdentity } = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(async () => {
    const deviceId = await storeDeviceId(preferences, deviceIdentity);
    navigation.push('Message', { deviceId });
  }, [preferences, deviceIdentity, navigation]);
}
