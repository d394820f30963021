/*
 * Shows one alert at a time as a card over a dark full-screen layer, driven wholly by the `alert`
 * prop. A new alert first renders the card, then an effect runs `offset` from 1 to 0, which moves
 * the card up into place. Closing is left to the owner: the dialog calls `onClose` and stays up
 * until `alert` becomes null, when it goes at once with no slide back.
 */
import { useEffect } from 'react';
import { Animated, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Feather } from '../icons/sets/Feather';
import { useAnimatedValue } from '../animatedValue';
import { AppText } from '../AppText';
import { Tappable } from '../Tappable';
import { useNativeDriver } from '../nativeDriver';
import { colors, fontSizes, space } from '../theme';
import { AlertScrollArea } from './AlertScrollArea';
import type { BasicAlertOptions } from './types';

interface Props {
  /**
   * Null hides the dialog. The slide restarts whenever this object's identity changes, so an equal
   * but newly built alert slides in again.
   */
  alert: BasicAlertOptions | null;
  /**
   * Called for a tap outside the card, the corner cross and the platform's back action, but not
   * for the alert's own buttons.
   */
  onClose: () => void;
}

/** A dialog with custom buttons that slides in from the bottom; a tap outside closes it. */
export function BasicAlertDialog({ alert, onClose }: Props) {
  const offset = useAnimatedValue(1);
  const { height } = useWindowDimensions();

  useEffect(() => {
    if (!alert) return;
    // The value outlives each alert and rests at 0 after a slide; without this reset the next one
    // would run from 0 to 0 and show no movement.
    offset.setValue(1);
    const slide = Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver });
    slide.start();
    return () => slide.stop();
  }, [alert, offset]);

  // The card is centred, so a shift of one window height puts it below the bottom edge. In a
  // window 800 high, an offset of 0.25 draws it 200 lower than its final place.
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, height] });

  return (
    <Modal visible={alert != null} transparent onRequestClose={onClose} accessibilityLabel={alert?.title}>
      <View style={styles.surround}>
        <Tappable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="none" accessibilityLabel="Close" />
        {alert && (
          <Animated.View style={[styles.card, { transform: [{ translateY }] }]} accessibilityRole="alert">
            <Tappable style={styles.close} onPress={onClose} accessibilityLabel="Close">
              <Feather name="x" size={20} color={colors.secondaryText} />
            </Tappable>
            <AppText style={styles.title}>{alert.title}</AppText>
            {alert.content != null && (
              <AlertScrollArea style={styles.content}>{alert.content}</AlertScrollArea>
            )}
            <View style={styles.buttons}>
              {alert.buttons.map((button) => (
                <Tappable
                  key={button.label}
                  accessibilityLabel={button.label}
                  onPress={button.onPress}
                  style={[styles.button, { backgroundColor: button.color }]}
                >
                  <AppText preset="buttonLabel">{button.label}</AppText>
                </Tappable>
              ))}
            </View>
          </Animated.View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, justifyContent: 'center', padding: space.xl, backgroundColor: 'rgba(0,0,0,0.87)' },
  card: { backgroundColor: 'white', borderRadius: 8, padding: space.lgPlus, maxHeight: '100%' },
  close: { position: 'absolute', top: 8, right: 8, padding: space.xs, zIndex: 1 },
  title: { fontSize: fontSizes.xlPlus, fontWeight: '500', color: 'black', textAlign: 'center', marginHorizontal: space.xl },
  content: { marginTop: space.md },
  buttons: { flexDirection: 'row', gap: space.smPlus, marginTop: space.lg },
  button: { flex: 1, height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
});
