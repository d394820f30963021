import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { EvilIcons } from '../../ui/icons/sets/EvilIcons';
import { FontAwesome } from '../../ui/icons/sets/FontAwesome';
import { AppText } from '../../ui/AppText';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { Tappable } from '../../ui/Tappable';
import { colors, fonts, fontSizes, space } from '../../ui/theme';
import { groupedDigits, MESSAGE_TOO_LONG } from '../../../contract/socketMessages';
import { LIMITS } from '../../../contract/limits';
import { isBlank } from './chatStore';
import { sendOnEnter } from './enterSends';
import type { ChatVariant } from './MessageBubble';
import { ReadyAnswerBar } from './ReadyAnswerBar';
import type { ReadyAnswer } from './readyAnswers';
import type { SendText } from './useChatSend';
import { useLatestTimeout } from './useLatestTimeout';

/** How one chat's input bar looks and answers an empty send. */
export interface ChatInputLook {
  hint: string;
  /** Shown for a second after a send with an empty field; without it the hint stays. */
  emptyHint?: string;
  send: 'icon' | 'label';
  accent: string;
  autoFocus: boolean;
}

const TYPE_HINT = 'Type your message here...';
const visitorLook: ChatInputLook = { hint: TYPE_HINT, emptyHint: 'Please type something...', send: 'icon', accent: colors.accent, autoFocus: true };

export const chatInputLooks: Record<ChatVariant['kind'], ChatInputLook> = {
  visitor: visitorLook,
  admin: { hint: TYPE_HINT, send: 'label', accent: colors.lightBlue, autoFocus: false },
  outreach: visitorLook,
};

const EMPTY_HINT_MS = 1000;
const TOO_LONG_MS = 3000;
/** The counter shows over the last tenth of the limit, and past it. */
const COUNTER_FROM = Math.floor(LIMITS.server.messageTextLength * 0.9);

/** The hint, and `changeLabel`'s way back to it a second after the empty hint showed. */
function useEmptyHint(hint: string, emptyHint: string | undefined) {
  const [emptyShown, setEmptyShown] = useState(false);
  const later = useLatestTimeout();
  const changeLabel = () => later(() => setEmptyShown(false), EMPTY_HINT_MS);

  const showEmptyHint = () => {
    if (emptyHint === undefined) return;
    setEmptyShown(true);
    changeLabel();
  };

  return { shownHint: emptyShown && emptyHint !== undefined ? emptyHint : hint, showEmptyHint };
}

interface ChatInputBarProps {
  look: ChatInputLook;
  onSend: SendText;
  /** Adds a leading picture button. */
  onPickPicture?: () => Promise<void>;
  /** The organisers' ready answers, over the field (an admin's chat). */
  readyAnswers?: readonly ReadyAnswer[];
}

/** A ready answer after what is typed already, a space between. */
const withInserted = (typed: string, answer: string): string => (typed === '' || /\s$/.test(typed) ? `${typed}${answer}` : `${typed} ${answer}`);

/** The field under a chat, with its send button (and, for the outreach chat, a picture button). */
export function ChatInputBar({ look, onSend, onPickPicture, readyAnswers = [] }: ChatInputBarProps) {
  const [field, setField] = useState('');
  // Read at the moment of the tap or of an upload's end, whatever render that belongs to.
  const messageText = useRef('');
  const { shownHint, showEmptyHint } = useEmptyHint(look.hint, look.emptyHint);
  const { showSnackBar } = useSnackBar();

  const send = () => {
    // The store would refuse it: nothing is written, and the text stays to be shortened.
    if (messageText.current.length > LIMITS.server.messageTextLength) {
      showSnackBar(MESSAGE_TOO_LONG, TOO_LONG_MS);
      return;
    }
    if (!onSend(messageText.current)) {
      showEmptyHint();
      return;
    }
    setField('');
    messageText.current = '';
  };

  const changeField = (text: string) => {
    setField(text);
    messageText.current = text;
  };

  const blank = isBlank(field);
  return (
    <>
      {readyAnswers.length > 0 && <ReadyAnswerBar answers={readyAnswers} onPick={(answer) => changeField(withInserted(messageText.current, answer))} />}
      <View style={[styles.bar, { borderTopColor: look.accent }]}>
        {onPickPicture && (
          <Tappable onPress={() => void onPickPicture()} accessibilityLabel="Send a picture" style={styles.picture}>
            <EvilIcons name="image" size={32} color={look.accent} />
          </Tappable>
        )}
        <TextInput
          style={[styles.field, { paddingHorizontal: onPickPicture ? space.md : space.lgPlus }]}
          value={field}
          onChangeText={changeField}
          placeholder={shownHint}
          placeholderTextColor={colors.grey}
          autoFocus={look.autoFocus}
          accessibilityLabel="Message"
          multiline
          onKeyPress={(event) => sendOnEnter(event, send)}
        />
        {field.length >= COUNTER_FROM && (
          <AppText style={[styles.counter, field.length > LIMITS.server.messageTextLength && styles.over]} accessibilityLabel="Characters used">
            {`${groupedDigits(field.length)} / ${groupedDigits(LIMITS.server.messageTextLength)}`}
          </AppText>
        )}
        {/* Nothing to send while blank; Enter in a blank field (on the web) gets the hint that asks for a text. */}
        <Tappable onPress={send} accessibilityLabel="Send" disabled={blank} style={[styles.send, blank && styles.idle]}>
          {look.send === 'icon' ? (
            <FontAwesome name="paper-plane-o" size={24} color={look.accent} />
          ) : (
            <AppText style={[styles.sendLabel, { color: look.accent }]}>Send</AppText>
          )}
        </Tappable>
      </View>
    </>
  );
}

/** The character counter, smaller than any other text: it must not crowd the field. */
const COUNTER_SIZE = 11;
/** About five lines: a longer message scrolls inside the field. */
const FIELD_MOST_HEIGHT = 120;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 2, backgroundColor: colors.background },
  picture: { paddingLeft: space.md, paddingVertical: space.smPlus },
  // No border, and no focus ring in browsers either.
  field: { flex: 1, paddingVertical: space.smPlus, maxHeight: FIELD_MOST_HEIGHT, fontSize: fontSizes.md, color: colors.text, fontFamily: fonts.regular, outlineWidth: 0 },
  send: { paddingHorizontal: space.lgPlus, paddingVertical: space.smPlus },
  idle: { opacity: 0.4 },
  counter: { fontSize: COUNTER_SIZE, color: colors.muted, paddingLeft: space.sm },
  over: { color: colors.error },
  sendLabel: { fontSize: fontSizes.lg, fontWeight: 'bold' },
});
