import type { ReactNode } from 'react';
import type { View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';

export interface SharedPictureProps {
  /** Pairs the page's picture with the card's; a map's title. */
  tag: string | null;
  children: ReactNode;
}

/**
 * Runs `open` (a push of the map's page) so that the card's picture moves and scales onto
 * the page's picture with the same tag, where the platform can draw that; otherwise just opens.
 */
export type OpenWithPictureMove = (tag: string | null, cardPicture: View | null, open: () => void) => void;

/** On the map's page: its back button takes the picture back to its card. */
export type UsePictureMoveBack = (
  navigation: NativeStackNavigationProp<RootStackParamList, 'ParkingMapDetail'>,
) => void;
