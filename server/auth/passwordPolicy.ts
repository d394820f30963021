import { createRequire } from 'node:module';
import type * as CommonLists from '@zxcvbn-ts/language-common';
import { z } from 'zod';

const load = createRequire(import.meta.url);

/** New admin passwords only: accounts made before keep signing in with theirs. */
export const NEW_PASSWORD_MIN_LENGTH = 12;
export const PASSWORD_MAX_LENGTH = 1024;

let common: ReadonlySet<string> | undefined;

/** The list of common passwords, megabytes in memory: read when a new password is first checked. */
function commonPasswords(): ReadonlySet<string> {
  if (common === undefined) {
    const { dictionary } = load('@zxcvbn-ts/language-common') as typeof CommonLists;
    common = new Set(dictionary['passwords-common'].map((word) => word.toLowerCase()));
  }
  return common;
}

/** Why a new admin password is refused ("must be at least 12 characters"), or null. */
export function newPasswordProblem(password: string): string | null {
  const normal = password.normalize('NFC');
  const length = [...normal].length;
  if (length < NEW_PASSWORD_MIN_LENGTH) return `must be at least ${NEW_PASSWORD_MIN_LENGTH} characters`;
  if (password.length > PASSWORD_MAX_LENGTH) return `must be at most ${PASSWORD_MAX_LENGTH} characters`;
  if (commonPasswords().has(normal.toLowerCase())) return 'is one of the most common passwords; choose another';
  return null;
}

export const newPasswordSchema = z.string().superRefine((value, ctx) => {
  const problem = newPasswordProblem(value);
  if (problem) ctx.addIssue({ code: 'custom', message: problem });
});
