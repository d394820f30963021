/*
 * Shows one chat picture full screen with a bar to go back or save it. A save moves through three
 * states: the ring replaces the button while it runs, then success shows a check icon with an
 * unfolding confirmation, or failure shows a snack bar. A timeout later folds the confirmation and
 * restores the icon. Leaving the screen does not cancel a running save; its outcome is just no
 * longer shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Feather } from '../../ui/icons/sets/Feather';
import { Ionicons } from '../../ui/icons/sets/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { AppText } from '../../ui/AppText';
import { ProgressRing } from '../../ui/ProgressRing';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { Tappable } from '../../ui/Tappable';
import { ACCENT, fontSizes, space } from '../../ui/theme';
import { ZoomablePicture } from '../../ui/zoomable/ZoomablePicture';
import { useLatestTimeout } from './useLatestTimeout';

const CONFIRMATION = { width: 85, height: 20 };
const CONFIRMATION_SHOWN_MS = 2000;
const FAILURE_SHOWN_MS = 2000;

type SaveIcon = 'save' | 'check-circle';

type Props = NativeStackScreenProps<RootStackParamList, 'FullPhoto'>;

/** A picture's own file name, from the last part of its address. */
export function pictureFileName(url: string): string {
  try {
    // Empty parts are dropped, so a trailing slash does no harm: /files/a%20b.jpg/ gives
    // a%20b.jpg, which is decoded to "a b.jpg". The query is not part of pathname. A path of "/"
    // leaves nothing and falls through to the fallback.
    const last = new URL(url).pathname.split('/').filter(Boolean).pop();
    // A malformed escape such as %zz makes decodeURIComponent throw, which also ends at the
    // fallback name.
    if (last) return decodeURIComponent(last);
  } catch {
    // Not an address: the fallback name below.
  }
  return 'picture';
}

/** One chat picture over the whole screen, to zoom into and to save to the gallery. */
export function FullPhoto({ navigation, route }: Props) {
  // Anything but a string becomes an empty address, so the code below can rely on a string.
  const url = typeof route.params?.url === 'string' ? route.params.url : '';
  const { gallerySaver } = usePlatform();
  const { showSnackBar } = useSnackBar();
  const insets = useSafeAreaInsets();
  const [isSaving, setIsSaving] = useState(false);
  const [confirmation, setConfirmation] = useState(false);
  const [saveIcon, setSaveIcon] = useState<SaveIcon>('save');
  // Runs from 0 (folded) to 1 (unfolded) and drives width and height together. The lazy initial
  // state keeps one value for the life of the screen, so the animation is not restarted by a
  // render.
  const [size] = useState(() => new Animated.Value(0));
  const later = useLatestTimeout();
  // A ref rather than state, because a running save must read the current value after its await,
  // not the one from the render that started it.
  const open = useRef(true);

  useEffect(() => {
    // Width and height are layout properties, which the native driver cannot animate. When
    // confirmation flips halfway, the cleanup stops the old move and the new one continues from
    // the size reached.
    const move = Animated.timing(size, { toValue: confirmation ? 1 : 0, duration: 500, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [confirmation, size]);

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Text and icon are reset together, so the check icon is not left behind when the confirmation
  // folds.
  const hideText = () =>
    later(() => {
      setConfirmation(false);
      setSaveIcon('save');
    }, CONFIRMATION_SHOWN_MS);

  const downloadImage = async () => {
    // Set before the await: the ring replaces the button at once, so a second tap cannot start
    // another save.
    setIsSaving(true);
    try {
      await gallerySaver.savePicture({ url }, pictureFileName(url));
    } catch {
      // The screen may have closed during the save; then neither the failure message nor a state
      // change should follow.
      if (!open.current) return;
      setIsSaving(false);
      showSnackBar('The picture could not be saved.', FAILURE_SHOWN_MS);
      return;
    }
    if (!open.current) return;
    setIsSaving(false);
    setConfirmation(true);
    setSaveIcon('check-circle');
    hideText();
  };

  return (
    <View style={styles.page}>
      <FullPhotoScreen url={url} />
      <View style={[styles.bar, { top: insets.top }]}>
        <Tappable accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.button}>
          <Ionicons name="arrow-back" size={24} color="black" />
        </Tappable>
        {isSaving ? (
          <View style={styles.button}>
            <ProgressRing size={24} color="black" />
          </View>
        ) : (
          <Tappable accessibilityLabel="Save Image" onPress={() => void downloadImage()} style={styles.button}>
            <Feather name={saveIcon} size={24} color="black" />
          </Tappable>
        )}
        <Animated.View
          style={[
            styles.confirmation,
            {
              width: size.interpolate({ inputRange: [0, 1], outputRange: [0, CONFIRMATION.width] }),
              height: size.interpolate({ inputRange: [0, 1], outputRange: [0, CONFIRMATION.height] }),
            },
          ]}
          aria-hidden={!confirmation}
        >
          <AppText style={styles.confirmationText} numberOfLines={1}>
            Downloaded!
          </AppText>
        </Animated.View>
      </View>
    </View>
  );
}

/** The picture itself, filling the page: pinch to zoom, drag to move. */
function FullPhotoScreen({ url }: { url: string }) {
  // An empty address is passed on as it is; the bar above the picture works either way.
  return <ZoomablePicture uri={url} description="Chat picture" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  bar: {
    position: 'absolute',
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ACCENT,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    paddingRight: space.md,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  confirmation: { overflow: 'hidden', justifyContent: 'center' },
  confirmationText: { fontWeight: 'bold', fontSize: fontSizes.sm, color: 'black' },
});
