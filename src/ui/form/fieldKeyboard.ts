/*
 * Gives each field keyboard its React Native keyboard type, 'number' becoming 'numeric'.
 */
import type { KeyboardTypes } from './fieldKeyboard.types';

export const keyboardTypes: KeyboardTypes = { text: 'default', email: 'email-address', number: 'numeric' };
