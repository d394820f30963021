import * as ScreenOrientation from 'expo-screen-orientation';

/** Upright portrait only; asked on every build of the root, so a rotation never wins. */
export function holdPortraitAndLocale(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
