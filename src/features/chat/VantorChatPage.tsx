/*
 * Lets a member into the outreach chat. On mount the page reads the stored address and shows a
 * pulse until the answer comes; then it offers either a button straight into the chat or the entry
 * form. The form checks the text on each change and keeps the resulting action in state: while
 * there is one, the button saves the address and opens the chat, otherwise it explains what is
 * missing. Both ways end in a push of `VantorChatScreen` with the address as its parameter, and
 * the preference `vantoremail` links one visit to the next.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { Entypo } from '../../ui/icons/sets/Entypo';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { AppText } from '../../ui/AppText';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { Tappable } from '../../ui/Tappable';
import { ACCENT, colors, fonts, fontSizes, shadows, space } from '../../ui/theme';

const liveChat = require('../../../assets/images/live_help_images/live_chat.png');
/**
 * The ratio is 2, so at a width of 360 the picture would be 180 high; in a window 500 high the cap
 * of 0.3 holds it to 150.
 */
const LIVE_CHAT_RATIO = 900 / 450;
/** The picture's most, as a part of the window's height: the address field and its button fit under it from 320 px up. */
const PICTURE_SHARE = 0.3;

/** An e-mail address somewhere in the text: the text need not be only the address. */
export const regExp = new RegExp(
  [
    String.raw`[a-zA-Z0-9+._%-+]{1,256}`,
    String.raw`\@`,
    String.raw`[a-zA-Z0-9][a-zA-Z0-9\-]{0,64}`,
    '(',
    String.raw`\.`,
    String.raw`[a-zA-Z0-9][a-zA-Z0-9\-]{0,25}`,
    ')+',
  ].join(''),
);

const VALIDATION_MS = 800;

/**
 * `email` is null both before the read and when nothing is stored. `loading` tells the two apart,
 * so the entry form does not flash up for a member whose address is still being read.
 */
interface Stored {
  loading: boolean;
  email: string | null;
}

/** The outreach chat's door: asks once for the member's address, keeps it, and opens the chat. */
export function VantorChatPage() {
  const { preferences } = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [stored, setStored] = useState<Stored>({ loading: true, email: null });
  const { height } = useWindowDimensions();

  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after the page is gone, or after `preferences`
    // has changed, no longer sets the state.
    let open = true;
    const initSharedPreferences = async () => {
      // A failed read counts as no address: the member gets the entry form rather than an endless
      // pulse.
      const email = await preferences.getString('vantoremail').catch(() => null);
      if (open) setStored({ loading: false, email });
    };
    void initSharedPreferences();
    return () => {
      open = false;
    };
  }, [preferences]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column}>
      <View style={[styles.picture, { maxHeight: height * PICTURE_SHARE }]}>
        <Image source={liveChat} resizeMode="contain" style={StyleSheet.absoluteFill} accessibilityLabel="Live chat" />
      </View>
      {stored.loading ? (
        <View style={styles.pulse}>
          <PulseIndicator />
        </View>
      ) : stored.email !== null ? (
        <>
          <AppText style={styles.greyText}>Welcome back</AppText>
          <AppText style={styles.storedEmail}>{stored.email}</AppText>
          <Tappable
            accessibilityLabel="Open the chat"
            onPress={() => navigation.push('VantorChatScreen', { email: stored.email })}
            style={({ pressed }) => [styles.openChat, pressed && styles.pressed]}
          >
            <Entypo name="chat" size={22} color="white" />
          </Tappable>
        </>
      ) : (
        <EmailEntry />
      )}
    </ScrollView>
  );
}

/** The address field and "Start Chatting", which only a valid address enables. */
function EmailEntry() {
  const { preferences } = usePlatform();
  const { showSnackBar } = useSnackBar();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [field, setField] = useState('');
  // Both the flag that enables the button and the work it does: null means that the text holds no
  // address. Label colour, accessibility state, hint and tap handler follow from it, so they
  // cannot disagree.
  const [action, setAction] = useState<(() => Promise<void>) | null>(null);
  // The field's text for code that runs later: the action and the validator read it when they are
  // called, not as it was when they were created.
  const fieldText = useRef('');
  // Made in the state's initialiser, so one animated value lasts through the redraws; 0 is the
  // disabled look and 1 the enabled one.
  const [enabled] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Runs on the JavaScript side because the value drives a background colour, which the native
    // driver does not animate. A further valid keystroke stores a new action, so the effect stops
    // the running move and starts another from the point reached.
    const move = Animated.timing(enabled, { toValue: action ? 1 : 0, duration: 500, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [action, enabled]);

  // React calls a function given to a state setter and stores what it returns. Hence the outer
  // arrow: without it the saving and the navigation would run while typing, instead of on the tap.
  const changeBtnColor = (text: string) => {
    if (regExp.test(text)) {
      // The text is kept and used whole, words after the address included.
      setAction(() => async () => {
        // Saving comes first: if it fails, the chat is not opened and the member stays on the
        // form.
        await preferences.setString('vantoremail', text);
        navigation.push('VantorChatScreen', { email: fieldText.current });
      });
    } else {
      setAction(null);
    }
  };

  // Runs on a tap while there is no action. Just the truly empty field gets the first text; a
  // single space already counts as an invalid address.
  const validatorMessages = () => {
    showSnackBar(fieldText.current === '' ? 'Please enter email!' : 'Please enter valid email!', VALIDATION_MS);
  };

  const background = enabled.interpolate({ inputRange: [0, 1], outputRange: [colors.muted, ACCENT] });

  return (
    <>
      <AppText style={styles.greyText}>Enter your email and start sending messages!</AppText>
      <TextInput
        style={styles.emailField}
        value={field}
        onChangeText={(text) => {
          // The state redraws the controlled input and the ref serves later calls. The check gets
          // `text` itself, because `field` keeps its old value until the next render.
          setField(text);
          fieldText.current = text;
          changeBtnColor(text);
        }}
        placeholder="Please enter your email"
        placeholderTextColor={colors.muted}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel="Please enter your email"
      />
      {/* Disabled, the button still answers a tap: with what is wrong with the address. */}
      <Tappable
        accessibilityLabel="Start Chatting"
        accessibilityState={{ disabled: !action }}
        onPress={action ? () => void action().catch(() => undefined) : validatorMessages}
        style={styles.buttonArea}
      >
        <Animated.View style={[styles.startButton, { backgroundColor: background }]}>
          <AppText style={[styles.startLabel, { color: action ? 'black' : 'white' }]}>Start Chatting</AppText>
        </Animated.View>
      </Tappable>
      {!action && <AppText style={styles.reason}>Enter a valid e-mail address</AppText>}
    </>
  );
}

/** "Open Chat" is wider than the scale's paddings would make it. */
const OPEN_CHAT_SIDE_PADDING = 28;

/**
 * The column centres its children, so the field and the button area need `alignSelf: 'stretch'` to
 * span the page instead of shrinking to their content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: 'white' },
  column: { alignItems: 'center', paddingBottom: space.xl },
  picture: { width: '100%', aspectRatio: LIVE_CHAT_RATIO },
  pulse: { height: 120, alignItems: 'center', justifyContent: 'center' },
  greyText: { color: colors.muted, fontSize: fontSizes.xl, textAlign: 'center', marginTop: space.lg, marginHorizontal: space.lg },
  storedEmail: { color: 'black', fontSize: fontSizes.xlPlus, textAlign: 'center', marginTop: space.sm, marginHorizontal: space.lg },
  openChat: {
    marginTop: space.lg,
    backgroundColor: ACCENT,
    borderRadius: 4,
    paddingVertical: space.smPlus,
    paddingHorizontal: OPEN_CHAT_SIDE_PADDING,
    ...shadows.raisedButton,
  },
  pressed: { opacity: 0.8 },
  emailField: {
    alignSelf: 'stretch',
    marginTop: space.lg,
    marginHorizontal: space.lgPlus,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: colors.muted,
    borderRadius: 24,
    fontFamily: fonts.form,
    fontSize: fontSizes.lg,
  },
  buttonArea: { alignSelf: 'stretch', marginTop: space.lg, marginHorizontal: space.lgPlus },
  startButton: { borderRadius: 4, paddingVertical: space.md, alignItems: 'center' },
  startLabel: { fontSize: fontSizes.lg },
  reason: { color: colors.grey, fontSize: fontSizes.sm, marginTop: space.sm, marginHorizontal: space.lgPlus },
});
