import type { KeyboardTypes } from './fieldKeyboard.types';

// A browser's e-mail input trims what was typed (and blanks what it finds invalid); addresses go as typed.
export const keyboardTypes: KeyboardTypes = { text: 'default', email: 'default', number: 'numeric' };
