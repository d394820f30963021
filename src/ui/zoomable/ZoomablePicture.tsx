/*
 * Lets a picture be zoomed and panned by touch without a React render for each movement. The view
 * lives in three shared values, scale, x and y: the gesture handlers read them, get the next view
 * from zoomMath and write it back, and the animated style follows. The sums also need the viewer's
 * size, set on layout, and the picture's, set on load. React state only tracks loading.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { PictureStates, type LoadState } from './PictureStates';
import type { ZoomablePictureProps } from './ZoomablePicture.types';
import { DOUBLE_TAP_SCALE, MIN_SCALE, pannedView, zoomedView, type Size, type ZoomView } from './zoomMath';

const whole: ZoomView = { scale: MIN_SCALE, offset: { x: 0, y: 0 } };

/** A picture shown whole that the visitor zooms with two fingers, pans by dragging, and double-taps in and out. */
export function ZoomablePicture({ uri, description }: ZoomablePictureProps) {
  const [state, setState] = useState<LoadState>('loading');
  const box = useSharedValue<Size>({ width: 0, height: 0 });
  // Zero until the picture has loaded; containedSize then returns the viewer's own size, so the
  // limits are those of a picture that fills it.
  const picture = useSharedValue<Size>({ width: 0, height: 0 });
  const scale = useSharedValue(whole.scale);
  const x = useSharedValue(0);
  const y = useSharedValue(0);

  const current = (): ZoomView => {
    'worklet';
    return { scale: scale.value, offset: { x: x.value, y: y.value } };
  };
  const show = (view: ZoomView) => {
    'worklet';
    scale.value = view.scale;
    x.value = view.offset.x;
    y.value = view.offset.y;
  };
  // Gestures report positions from the viewer's top left, while zoomMath measures from the middle:
  // in a viewer of 390 by 700, a touch at (195, 350) becomes (0, 0).
  const fromMiddle = (focalX: number, focalY: number) => {
    'worklet';
    return { x: focalX - box.value.width / 2, y: focalY - box.value.height / 2 };
  };

  // Pinch and pan both work in steps from the last event, so two fingers can zoom and move at once.
  const pinch = Gesture.Pinch().onChange((event) => {
    // scaleChange is the ratio to the previous event, so it multiplies the present scale: at scale
    // 2, a change of 1.1 asks for 2.2.
    show(zoomedView(current(), scale.value * event.scaleChange, fromMiddle(event.focalX, event.focalY), picture.value, box.value));
  });
  const pan = Gesture.Pan()
    .maxPointers(2)
    .onChange((event) => {
      show(pannedView(current(), event.changeX, event.changeY, picture.value, box.value));
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((event) => {
      // Any zoom above the minimum goes back to the whole picture, whatever point was tapped.
      const target =
        scale.value > MIN_SCALE
          ? whole
          : zoomedView(current(), DOUBLE_TAP_SCALE, fromMiddle(event.x, event.y), picture.value, box.value);
      scale.value = withTiming(target.scale);
      x.value = withTiming(target.offset.x);
      y.value = withTiming(target.offset.y);
    });
  const gestures = Gesture.Simultaneous(pinch, pan, doubleTap);

  // The order matters: with the scale last, the offset is not multiplied by it, as zoomMath
  // assumes. With the scale first, an offset of 10 at scale 3 would move the picture by 30.
  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gestures}>
      <View
        style={styles.viewer}
        collapsable={false}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          box.value = { width, height };
        }}
      >
        <Animated.View style={[StyleSheet.absoluteFill, transform]}>
          <Image
            source={{ uri }}
            cachePolicy="none"
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessible
            accessibilityLabel={description}
            onLoad={({ source }) => {
              picture.value = { width: source.width, height: source.height };
              setState('shown');
            }}
            onError={() => setState('failed')}
          />
        </Animated.View>
        <PictureStates state={state} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, overflow: 'hidden' },
});
