import { View } from 'react-native';
import type { OpenWithPictureMove, SharedPictureProps, UsePictureMoveBack } from './sharedPicture.types';

// The native stack has no stable shared-element transition yet: phones get the page's fade only.

export function SharedPicture({ children }: SharedPictureProps) {
  return <View>{children}</View>;
}

export const openWithPictureMove: OpenWithPictureMove = (_tag, _cardPicture, open) => open();

export const usePictureMoveBack: UsePictureMoveBack = () => undefined;
