import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** Phones keep their return key: it makes a new line, and the send button sends. */
export function sendOnEnter(_event: NativeSyntheticEvent<TextInputKeyPressEventData>, _send: () => void): void {}
