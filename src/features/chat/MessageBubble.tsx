/*
 * Turns a stored message document into a bubble and handles what a reader can do with it. The chat
 * variant decides which side the bubble is on, its label, and whether pictures and removal are
 * offered. A tap folds out the date or opens the picture; a long press folds out one action, which
 * leads through a confirmation to the store. Nothing is taken away locally after that: the bubble
 * draws what its message prop holds, and a refused request is only reported in a snack bar.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { Image as CachedImage } from 'expo-image';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import type { DocumentReference, FieldValue, StoredDocument } from '../../platform/documentStore';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { ProgressRing } from '../../ui/ProgressRing';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { Tappable } from '../../ui/Tappable';
import { ACCENT, colors, fontSizes, shadows, space } from '../../ui/theme';
import { isPictureMessage, refusalReason, removeOutreachMessage, unsendMessage } from './chatStore';

const pictureNotFound = require('../../../assets/images/errors_images/img_nf.png');

/** The chat screen a list or a bubble belongs to, with what that screen knows of its reader. */
export type ChatVariant =
  | { kind: 'visitor'; conversationId: string }
  | { kind: 'admin'; conversationId: string; /** What the visitor's messages are labelled: its name where known. */ visitorLabel?: string }
  | { kind: 'outreach'; userEmail: string };

/** One message document as a bubble reads it; a missing or non-text field reads as null. */
export interface ChatMessage {
  ref: DocumentReference;
  id: string | null;
  sender: string | null;
  text: string | null;
  time: string | null;
  date: string | null;
  /**
   * Kept raw, unlike the other fields, because isPictureMessage judges it.
   */
  type: FieldValue;
  source: string | null;
  /** An outreach message's sending device (`deviceTag`). */
  device: string | null;
  /** The store's time of the message (an estimate while pending). */
  at: Date | null;
  /** Sent from here and not yet written by the store. */
  pending: boolean;
}

/**
 * Keeps a field of an unexpected kind from reaching the screen: a number stored as text reads as
 * null, while an empty string stays an empty string.
 */
const textOf = (value: FieldValue): string | null => (typeof value === 'string' ? value : null);
const timeOf = (value: FieldValue): Date | null => (value instanceof Date ? value : null);

/**
 * Every field goes through a check or is passed on raw, so a document with missing fields still
 * gives a usable message rather than an error.
 */
export function chatMessageFrom(document: StoredDocument): ChatMessage {
  return {
    ref: document.ref,
    id: textOf(document.get('id')),
    sender: textOf(document.get('sender')),
    text: textOf(document.get('text')),
    time: textOf(document.get('time')),
    date: textOf(document.get('date')),
    type: document.get('type'),
    source: textOf(document.get('source')),
    device: textOf(document.get('device')),
    at: timeOf(document.get('timestamp')),
    pending: document.pending,
  };
}

/**
 * In live help the sender is a role, in outreach it is an email address. A null sender matches
 * neither role, so such a message shows on the other side.
 */
function isOwn(variant: ChatVariant, sender: string | null): boolean {
  switch (variant.kind) {
    case 'visitor':
      return sender === 'user';
    case 'admin':
      return sender === 'admin';
    case 'outreach':
      return sender === variant.userEmail;
  }
}

/**
 * The store's rule: each live-help side unsends its own messages; an outreach message only the
 * device that sent it, not another device with the same address.
 */
function canUnsend(variant: ChatVariant, message: ChatMessage, ownDevice: string | null): boolean {
  // A message without an id cannot be unsent, whoever wrote it; this covers null and the empty
  // string.
  if (!isOwn(variant, message.sender) || !message.id) return false;
  // Without the null check, an unknown own device would equal a message that has no device, and
  // the action would be offered for it.
  return variant.kind !== 'outreach' || (ownDevice !== null && message.device === ownDevice);
}

/** An admin removes any other outreach message; the store keeps who did. */
function canRemove(variant: ChatVariant, message: ChatMessage, ownDevice: string | null, moderator: string | null): boolean {
  // Excluding what can be unsent keeps the two actions apart. An admin's own outreach message sent
  // from another device fails canUnsend, so it is offered as "Remove" instead.
  return variant.kind === 'outreach' && moderator !== null && message.id !== null && !canUnsend(variant, message, ownDevice);
}

/**
 * Own messages are settled first, so the cases below only name the other side.
 */
function labelOf(variant: ChatVariant, own: boolean, sender: string | null): string {
  if (own) return 'You';
  switch (variant.kind) {
    case 'visitor':
      return 'Admin';
    case 'admin':
      return variant.visitorLabel ?? 'User';
    case 'outreach':
      return sender ?? '';
  }
}

const LABEL_SIZE: Record<ChatVariant['kind'], number> = { visitor: fontSizes.sm, admin: fontSizes.xs, outreach: fontSizes.sm };
/**
 * These are the open heights of the two folding boxes; text taller than its box would be clipped,
 * so they have to follow the font sizes used there.
 */
const DATE_HEIGHT = 14;
const UNSEND_HEIGHT = 20;
const UNSEND_SHOWN_MS = 3000;
const REFUSED_UNSEND_MS = 3000;

/** A box that grows from height 0 to its height and back; closed, it is hidden from screen readers too. */
function useFoldingBox(openHeight: number, durationMs: number) {
  const [open, setOpen] = useState(false);
  const [height] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Height cannot run on the native driver. Closing halfway through opening stops the first move
    // and goes back from the height reached.
    const move = Animated.timing(height, { toValue: open ? openHeight : 0, duration: durationMs, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [open, height, openHeight, durationMs]);
  return { open, setOpen, height };
}

export interface MessageBubbleProps {
  message: ChatMessage;
  variant: ChatVariant;
  /**
   * Null when the device is not known; then no outreach message can be unsent, while live-help
   * messages are not affected.
   */
  ownDevice: string | null;
  /** The signed-in admin's uid in the outreach room, who may remove others' messages; null otherwise. */
  moderator?: string | null;
  /** "Seen" under it: the visitor's last message, once an admin has opened the chat. */
  seen?: boolean;
}

/** One message: its label, the text (or an outreach picture), its time, and the date and "Unsend" (an admin's "Remove") that fold out. */
export function MessageBubble({ message, variant, ownDevice, moderator = null, seen = false }: MessageBubbleProps) {
  const { documentStore } = usePlatform();
  const { showAlert } = useAlerts();
  const { showSnackBar } = useSnackBar();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const own = isOwn(variant, message.sender);
  // Only outreach shows pictures; in live help a message with a picture type is drawn as text.
  const picture = variant.kind === 'outreach' && isPictureMessage(message.type);
  const date = useFoldingBox(DATE_HEIGHT, 200);
  const unsend = useFoldingBox(UNSEND_HEIGHT, 100);
  // Holds each pending timer rather than just the last one, since several long presses can each
  // start one within 3 seconds.
  const hideTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is created once and changed in place, so this reference still covers timers added
    // later, and unmounting clears them all.
    const timers = hideTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  const hideDtlBtn = () => unsend.setOpen(false);

  const onTap = () => {
    if (picture) {
      // A picture without a source has nothing to open, so the tap does nothing. It does not fold
      // out the date either, because the branch returns in both cases.
      if (message.source) navigation.push('FullPhoto', { url: message.source });
      return;
    }
    date.setOpen((shown) => !shown);
  };

  const unsendable = canUnsend(variant, message, ownDevice);
  const removable = canRemove(variant, message, ownDevice, moderator);

  const onLongPress = () => {
    // With neither right the box never opens. It is still drawn, but at height 0, hidden from
    // screen readers and closed to touches.
    if (!unsendable && !removable) return;
    unsend.setOpen((shown) => !shown);
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, so the set holds only those still to be cleared on
      // unmount.
      hideTimers.current.delete(timer);
      hideDtlBtn();
    }, UNSEND_SHOWN_MS);
    hideTimers.current.add(timer);
  };

  const dltMsg = () => {
    // The catch reports a refusal and also keeps the rejected promise from going unhandled, as
    // nothing awaits it.
    void unsendMessage(documentStore, message.ref).catch((error: unknown) =>
      showSnackBar(`Message not unsent: ${refusalReason(error)}`, REFUSED_UNSEND_MS),
    );
  };

  const removeMsg = () => {
    // Narrows moderator to a string for the call below; removable is already false without one.
    if (moderator === null) return;
    // An outreach message may lack a sender; it is passed as an empty string because null is not
    // sent on.
    void removeOutreachMessage(documentStore, moderator, { ref: message.ref, sender: message.sender ?? '' }).catch((error: unknown) =>
      showSnackBar(`Message not removed: ${refusalReason(error)}`, REFUSED_UNSEND_MS),
    );
  };

  const dtlMsgCheck = () =>
    showAlert({
      style: 'confirm',
      message: unsendable ? 'Do you want delete this message?' : 'Do you want to remove this message for everyone?',
      showCancelButton: true,
      onConfirm: (confirmed) => {
        // The right to unsend comes first, matching the question asked above and the label below,
        // so the admin confirms the same action that runs.
        if (confirmed) (unsendable ? dltMsg : removeMsg)();
        return true;
      },
    });
  // A message with neither right also gets "Unsend" here, but its box cannot be opened, so that
  // label is not reachable.
  const foldAction = unsendable || !removable ? 'Unsend' : 'Remove';

  return (
    <View style={[styles.bubble, own ? styles.ownSide : styles.otherSide]}>
      <AppText style={[styles.grey, { fontSize: LABEL_SIZE[variant.kind] }]}>{labelOf(variant, own, message.sender)}</AppText>
      <Tappable
        onPress={onTap}
        onLongPress={onLongPress}
        accessibilityLabel={picture ? 'Open the picture' : (message.text ?? '')}
        style={styles.pressable}
      >
        {picture ? (
          <ChatPicture uri={message.source} />
        ) : (
          <View style={[styles.box, own ? styles.ownBox : styles.otherBox]}>
            <AppText style={styles.text}>{message.text ?? ''}</AppText>
          </View>
        )}
      </Tappable>
      <View style={styles.gap} />
      {(message.time != null || message.pending) && (
        <View style={styles.timeRow}>
          {message.time != null && <AppText style={styles.small}>{message.time}</AppText>}
          {message.pending && (
            <View accessible accessibilityRole="image" accessibilityLabel="Not sent yet" style={styles.pendingMark}>
              <MaterialIcons name="schedule" size={12} color={colors.muted} />
            </View>
          )}
        </View>
      )}
      {seen && <AppText style={styles.small}>Seen</AppText>}
      {message.date != null && (
        <Animated.View style={[styles.fold, { height: date.height }]} aria-hidden={!date.open}>
          <AppText style={styles.small}>{message.date}</AppText>
        </Animated.View>
      )}
      {message.id != null && (
        <Animated.View
          style={[styles.fold, { height: unsend.height }]}
          aria-hidden={!unsend.open}
          pointerEvents={unsend.open ? 'auto' : 'none'}
        >
          <Tappable onPress={dtlMsgCheck} accessibilityLabel={foldAction}>
            <AppText style={styles.unsend}>{foldAction}</AppText>
          </Tappable>
        </Animated.View>
      )}
    </View>
  );
}

type PictureState = 'loading' | 'shown' | 'failed';

/** An outreach picture, 200 wide at its own proportions, through the picture cache. */
function ChatPicture({ uri }: { uri: string | null }) {
  // Without an address there is nothing to load, so the state starts as failed and no load event
  // is needed to get there.
  const [state, setState] = useState<PictureState>(uri ? 'loading' : 'failed');
  // Square until the real size is known, which matches the 200 by 200 loading box laid over it.
  const [aspectRatio, setAspectRatio] = useState(1);
  // Failure is final for this mounted picture: the cached image is no longer drawn, so no later
  // load event can change the state.
  if (!uri || state === 'failed') {
    return <Image source={pictureNotFound} style={styles.square} accessibilityLabel="Picture could not be loaded" />;
  }
  return (
    <View style={[styles.picture, { aspectRatio }]}>
      <CachedImage
        source={{ uri }}
        cachePolicy="disk"
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityLabel="Picture"
        onLoad={({ source }) => {
          // The width stays 200 and the height follows: a source of 400 by 200 gives a ratio of 2
          // and a height of 100. A size of zero would give no usable ratio, so the square is kept.
          if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
          // Set even when the size was unusable, or the ring would stay over a picture that has
          // loaded.
          setState('shown');
        }}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <View style={[styles.square, styles.loading]}>
          <ProgressRing color={ACCENT} />
        </View>
      )}
    </View>
  );
}

/**
 * The fold style hides overflow, which is what makes a box at height 0 show nothing; without it
 * the date and the action would spill out while closed. The loading style is positioned
 * absolutely, so the ring covers the picture without adding to its height.
 */
const styles = StyleSheet.create({
  bubble: { padding: space.smPlus },
  ownSide: { alignItems: 'flex-end' },
  otherSide: { alignItems: 'flex-start' },
  grey: { color: colors.muted },
  pressable: { maxWidth: '80%' },
  box: {
    borderRadius: 30,
    paddingVertical: space.smPlus,
    paddingHorizontal: space.lgPlus,
    ...shadows.bubble,
  },
  ownBox: { backgroundColor: ACCENT, borderTopRightRadius: 0 },
  otherBox: { backgroundColor: colors.blueGrey, borderTopLeftRadius: 0 },
  text: { color: 'white', fontSize: fontSizes.md },
  gap: { height: space.xs },
  small: { fontSize: fontSizes.xs, color: colors.muted },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  pendingMark: { marginLeft: space.xs },
  fold: { overflow: 'hidden' },
  unsend: { fontSize: fontSizes.sm, color: ACCENT },
  picture: { width: 200 },
  square: { width: 200, height: 200 },
  loading: { position: 'absolute', top: 0, left: 0, backgroundColor: colors.pictureLoading, alignItems: 'center', justifyContent: 'center' },
});
