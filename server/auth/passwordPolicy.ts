import { dictionary } from '@zxcvbn-ts/language-common';
import { z } from 'zod';

/** New admin passwords only: accounts made before keep signing in with theirs. */
export const NEW_PASSWORD_MIN_LENGTH = 12;
export const PASSWORD_MAX_LENGTH = 1024;

const common = new Set(dictionary['passwords-common'].map((word) => word.toLowerCase()));

/** Why a new admin password is refused ("must be at least 12 characters"), or null. */
export function newPasswordProblem(password: string): string | null {
  const normal = password.normalize('NFC');
  const length = [...normal].length;
  if (length < NEW_PASSWORD_MIN_LENGTH) return `must be at least ${NEW_PASSWORD_MIN_LENGTH} characters`;
  if (password.length > PASSWORD_MAX_LENGTH) return `must be at most ${PASSWORD_MAX_LENGTH} characters`;
  if (common.has(normal.toLowerCase())) return 'is one of the most common passwords; choose another';
  return null;
}

export const newPasswordSchema = z.string().superRefine((value, ctx) => {
  const problem = newPasswordProblem(value);
  if (problem) ctx.addIssue({ code: 'custom', message: problem });
});
