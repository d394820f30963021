import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
} from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppText } from '../../ui/AppText';
import { useNativeDriver } from '../../ui/nativeDriver';
import { fonts } from '../../ui/theme';

const PINK = '#E91E63';
const FADED_WHITE = 'rgba(255,255,255,0.7)';

/** Two wave layers, light yellow behind deep orange, rising from the bottom edge and swaying. */
function WaveBackground() {
  const { height } = useWindowDimensions();
  const sway = useRef(new Animated.Value(0)).current;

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
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {layer(height * 0.12, '#FFE082', 40)}
      {layer(height * 0.28, '#F57C00', -60)}
    </View>
  );
}

export type AdminFieldKind = 'email' | 'password';

interface FieldProps {
  hint: string;
  kind: AdminFieldKind;
  value: string;
  onChangeText: (text: string) => void;
}

/** A white rounded one-line field: a person or lock in front, for e-mail a check-circle behind. */
export function AdminField({ hint, kind, value, onChangeText }: FieldProps) {
  const keyboardType: KeyboardTypeOptions = kind === 'email' ? 'email-address' : 'default';
  return (
    <View style={styles.field}>
      <MaterialIcons name={kind === 'email' ? 'person' : 'lock'} size={22} color="#757575" />
      <TextInput
        style={styles.input}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={kind === 'password'}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={false}
        accessibilityLabel={hint}
      />
      {kind === 'email' && <MaterialIcons name="check-circle" size={22} color="#757575" />}
    </View>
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
  return (
    <View style={styles.page}>
      <WaveBackground />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={[styles.box, { minHeight: height / 1.1 }]}>
          <AppText style={styles.title}>{title}</AppText>
          {children}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={buttonLabel}
            onPress={onPressed}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <AppText style={styles.buttonLabel}>{buttonLabel}</AppText>
          </Pressable>
          <View style={{ height: height * gapBelow }} />
        </View>
      </ScrollView>
      <SafeAreaView edges={['top', 'left']} style={styles.backCorner} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={30} color="black" />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', overflow: 'hidden' },
  wave: { position: 'absolute', left: '-50%', width: '200%', bottom: -80 },
  box: { justifyContent: 'flex-end', paddingHorizontal: 24 },
  title: { color: FADED_WHITE, fontSize: 28, fontWeight: '700', textAlign: 'center', marginBottom: 24 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 30,
    paddingHorizontal: 16,
    marginBottom: 16,
    gap: 8,
  },
  input: { flex: 1, fontFamily: fonts.form, fontSize: 16, paddingVertical: 14, color: 'black' },
  button: { backgroundColor: PINK, borderRadius: 30, paddingVertical: 16, alignItems: 'center', marginTop: 8 },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: FADED_WHITE, fontSize: 18 },
  backCorner: { position: 'absolute', top: 0, left: 0 },
  back: { padding: 12 },
});
