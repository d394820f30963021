import { useEffect, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAnimatedValue } from '../../ui/animatedValue';
import { AppText } from '../../ui/AppText';
import { FormField } from '../../ui/form/FormField';
import { PrimaryButton } from '../../ui/form/PrimaryButton';
import { useNativeDriver } from '../../ui/nativeDriver';
import { Page } from '../../ui/Page';
import { Tappable } from '../../ui/Tappable';
import { colors, space } from '../../ui/theme';

/** Two wave layers, light yellow behind deep orange, rising from the bottom edge and swaying. */
function WaveBackground() {
  const { height } = useWindowDimensions();
  const sway = useAnimatedValue(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(sway, { toValue: 1, duration: 3000, easing: Easing.inOut(Easing.sin), useNativeDriver }),
        Animated.timing(sway, { toValue: 0, duration: 3000, easing: Easing.inOut(Easing.sin), useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [sway]);

  const layer = (top: number, colour: string, shift: number) => (
    <Animated.View
      style={[
        styles.wave,
        {
          top,
          backgroundColor: colour,
          borderTopLeftRadius: height,
          borderTopRightRadius: height * 0.8,
          transform: [
            { translateX: sway.interpolate({ inputRange: [0, 1], outputRange: [-shift, shift] }) },
            { translateY: sway.interpolate({ inputRange: [0, 1], outputRange: [0, shift / 3] }) },
          ],
        },
      ]}
    />
  );

  return (
    <>
      {layer(height * 0.12, colors.waveLight, 40)}
      {layer(height * 0.28, colors.waveDeep, -60)}
    </>
  );
}

export type AdminFieldKind = 'email' | 'password';

interface FieldProps {
  hint: string;
  kind: AdminFieldKind;
  value: string;
  onChangeText: (text: string) => void;
  /** What Enter does: the form's button. */
  onSubmit: () => void;
}

/** A white rounded one-line field: a person or lock in front, for e-mail a check-circle behind. */
export function AdminField({ hint, kind, value, onChangeText, onSubmit }: FieldProps) {
  const email = kind === 'email';
  return (
    <FormField
      variant="rounded"
      icon={email ? 'person' : 'lock'}
      trailingIcon={email ? 'check-circle' : undefined}
      hint={hint}
      accessibilityLabel={hint}
      keyboard={email ? 'email' : 'text'}
      secure={!email}
      value={value}
      onChangeText={onChangeText}
      onSubmit={onSubmit}
    />
  );
}

interface LayoutProps {
  title: string;
  buttonLabel: string;
  onPressed: () => void;
  onBack: () => void;
  /** The empty gap under the button, as a part of the screen height. */
  gapBelow: number;
  children: ReactNode;
}

/** The admin forms: the waves, a back arrow, and the form at the foot of a box 1/1.1 of the screen tall. */
export function AdminFormLayout({ title, buttonLabel, onPressed, onBack, gapBelow, children }: LayoutProps) {
  const { height } = useWindowDimensions();
  const backArrow = (
    <SafeAreaView edges={['top', 'left']} style={styles.backCorner}>
      <Tappable accessibilityLabel="Back" onPress={onBack} hitSlop={8} style={styles.back}>
        <MaterialIcons name="arrow-back" size={30} color="black" />
      </Tappable>
    </SafeAreaView>
  );
  // No app bar here: the waves reach the screen's edges, only the arrow keeps clear of the notch.
  return (
    <Page scroll edges={[]} backdrop={<WaveBackground />} overlay={backArrow} style={styles.page}>
      <View style={[styles.box, { minHeight: height / 1.1 }]}>
        <AppText style={styles.title}>{title}</AppText>
        {children}
        <PrimaryButton variant="pill" label={buttonLabel} onPress={onPressed} style={styles.button} />
        <View style={{ height: height * gapBelow }} />
      </View>
    </Page>
  );
}

/** The forms' title over the waves. */
const TITLE_SIZE = 28;

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  wave: { position: 'absolute', left: '-50%', width: '200%', bottom: -80 },
  box: { justifyContent: 'flex-end', paddingHorizontal: space.xl },
  title: { color: colors.fadedWhite, fontSize: TITLE_SIZE, fontWeight: '700', textAlign: 'center', marginBottom: space.xl },
  button: { marginTop: space.sm },
  backCorner: { position: 'absolute', top: 0, left: 0, pointerEvents: 'box-none' },
  back: { padding: space.md },
});
