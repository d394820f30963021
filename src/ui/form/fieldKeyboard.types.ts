/*
 * Types the keyboard table so that it covers every field keyboard.
 */
import type { KeyboardTypeOptions } from 'react-native';

export type FieldKeyboard = 'text' | 'email' | 'number';
export type KeyboardTypes = Record<FieldKeyboard, KeyboardTypeOptions>;
