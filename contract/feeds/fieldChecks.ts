import { readItemTimes } from './clockTimes';
import type { FeedKey, FieldMeaning } from './jsonRecord';

/** A field's meaning: declared by its record, else its key as the label and its JSON type as the kind. */
export function meaningOf({ key, kind, meaning }: FeedKey): FieldMeaning {
  return meaning ?? { label: key, kind: kind === 'text' ? 'text' : 'number' };
}

// Lenient on purpose: the check catches a slip of the keyboard, not every undeliverable address.
const URL_PATTERN = /^(https?:\/\/|\{\{baseUrl\}\}\/)[^\s]+$/i;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^\+?[\d\s().-]{5,30}$/;

const isBlank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** Why a value does not mean what its field says, or null when it does (an empty optional field always does). */
export function fieldFault(meaning: FieldMeaning, value: unknown, checkRequired: boolean): string | null {
  if (isBlank(value)) return checkRequired && meaning.required === true ? 'must not be empty' : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  switch (meaning.kind) {
    case 'time':
      return readItemTimes(text) === null ? 'must be a time such as "10:00 AM" or "10:00 AM - 11:15 AM"' : null;
    case 'url':
    case 'picture':
      return URL_PATTERN.test(text) ? null : 'must be a web address starting with https://';
    case 'email':
      return EMAIL_PATTERN.test(text) ? null : 'must be an e-mail address such as name@example.org';
    case 'phone':
      return PHONE_PATTERN.test(text) && /\d{3}/.test(text.replace(/\D/g, '')) ? null : 'must be a phone number such as +1 510 555 0100';
    default:
      return null;
  }
}
