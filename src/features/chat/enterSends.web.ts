import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** What react-native-web hands `onKeyPress`: the browser's key event. */
type KeyDown = NativeSyntheticEvent<TextInputKeyPressEventData & { isComposing?: boolean }> & { shiftKey?: boolean };

/** A desk browser: Enter sends, Shift+Enter makes a new line, and the cursor stays in the field. */
export function sendOnEnter(event: NativeSyntheticEvent<TextInputKeyPressEventData>, send: () => void): void {
  const key = event as KeyDown;
  // The Enter that ends a composition (an input method's word) is not a send.
  if (key.nativeEvent.key !== 'Enter' || key.shiftKey || key.nativeEvent.isComposing) return;
  key.preventDefault();
  send();
}
