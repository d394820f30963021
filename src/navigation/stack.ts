import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';

/** The one navigation stack of the app; every family registers its screens on it. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
