/*
 * Drives the account creation form through the rendered app, from the admin home to the alert that
 * ends each attempt. openCreate builds the platform, wraps its account creation so that requested
 * addresses are recorded, and walks to the form. The first group expects no request at all, the
 * second looks at how a request ends. Tests swap platform.auth after the form is open, so their
 * replacement must be in place before Create is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ConnectionKind } from '../../platform/connectivity';
import { AuthError, type AuthUser } from '../../platform/auth';
import { openAlert } from '../../testing/alerts';
import { ADMIN, adminPlatform, deferred, expectAlert, expectLoading, fill, openAdminHome, valueOf } from './adminTestSteps';

/**
 * getByRole throws when no button or more than one has this name, so the press also asserts that
 * there is exactly one.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The order is shared with the Fields tuple, since fillIn pairs hints and values by index.
 */
const hints = ['Email', 'Password', 'Confirm Password'] as const;
type Fields = [email: string, password: string, confirmation: string];

const NEW = 'colleague@korvel.test';
const filled: Fields = [NEW, 'Harbour-Road-12', 'Harbour-Road-12'];

async function openCreate(connection: ConnectionKind = 'wifi') {
  const platform = adminPlatform(true);
  const created: string[] = [];
  // Taken out before the replacement below, which would otherwise call itself.
  const create = platform.auth.createUserWithEmailAndPassword;
  // The comma expression records the address and then returns the real call's result, so created
  // lists attempts, refused ones included.
  platform.auth = { ...platform.auth, createUserWithEmailAndPassword: (email, password) => (created.push(email), create(email, password)) };
  await openAdminHome({ platform });
  // Changed only after the admin home is open, so a case with no connection can still reach the
  // form.
  platform.connection.kind = connection;
  press('Add Admin');
  await screen.findByText('Create New Admin.');
  return { platform, created };
}

function fillIn(fields: Fields) {
  hints.forEach((hint, index) => fill(hint, fields[index]));
}
const shown = (): Fields => [valueOf(hints[0]), valueOf(hints[1]), valueOf(hints[2])];

// The cases fix the order of the checks: connection, then empty fields, then the comparison.
// Offline with a mismatch therefore reports only the connection, and the comparison is
// case-sensitive.
describe('account creation: the checks before the request', () => {
  test.each([
    ['offline, all empty: only the connection check speaks', 'none', ['', '', ''], 'No Connection!', 'Please Connect to the Internet.'],
    ['offline, a mismatch', 'none', [NEW, 'one-password', 'another'], 'No Connection!', 'Please Connect to the Internet.'],
    ['all three empty', 'wifi', ['', '', ''], 'Null!', 'Please fill out all the fields..'],
    ['only the confirmation empty', 'mobile', [NEW, 'Harbour-Road-12', ''], 'Null!', 'Please fill out all the fields..'],
    ['a confirmation that differs in the case of one letter', 'wifi', [NEW, 'Harbour-Road-12', 'harbour-Road-12'], 'Worng Input!', "Passwords don't match."],
  ] as const)('%s', async (_case, connection, fields, title, message) => {
    const { platform, created } = await openCreate(connection);
    // The spread makes a mutable copy, because the table's as const tuples are read-only and do
    // not fit Fields.
    fillIn([...fields]);
    press('Create');
    await expectAlert('Error', title, message);
    // queryByText gives null for a missing text where getByText would throw, which is what a test
    // for absence needs.
    expect(screen.queryByText('Creating New User...')).toBeNull();
    expect(created).toEqual([]);
    expect(shown()).toEqual(fields);
    press('OK');
    expect(openAlert()).toBeNull();
    expect(platform.accounts.has(NEW)).toBe(false);
  });
});

describe('account creation: the request', () => {
  // A null error leaves the answer to the platform's own auth; otherwise the given error is
  // thrown. In the last case "password: is one of" must reach the alert as "Password is one of",
  // with the field name turned into the start of the sentence.
  test.each([
    ['an address already in use', [ADMIN.email, 'Harbour-Road-12', 'Harbour-Road-12'], null, 'Email already in use.'],
    ['a malformed address', ['desk', 'Harbour-Road-12', 'Harbour-Road-12'], new AuthError('invalid-input', 'email: must be an e-mail address'), 'Email already in use.'],
    ['a short password: the service says why', [NEW, 'short', 'short'], null, 'Password must be at least 6 characters.'],
    [
      'a common password: the service says why',
      [NEW, 'qwerty123456', 'qwerty123456'],
      new AuthError('invalid-input', 'password: is one of the most common passwords; choose another'),
      'Password is one of the most common passwords; choose another.',
    ],
  ] as const)('%s: "Creating New User..." turns into "Sorry!", fields kept', async (_case, fields, error, message) => {
    const { platform, created } = await openCreate();
    if (error) {
      platform.auth = {
        ...platform.auth,
        // Bypasses the recording wrapper from openCreate, so it has to record the address itself
        // for the check on created to hold.
        createUserWithEmailAndPassword: async (email) => {
          created.push(email);
          throw error;
        },
      };
    }
    fillIn([...fields]);
    press('Create');
    await expectAlert('Error', 'Sorry!', message);
    expect(created).toEqual([fields[0]]);
    expect(shown()).toEqual(fields);
    expect(platform.accounts.has(NEW)).toBe(false);
  });

  test('accepted: "Success!" / "New admin created.", the account exists and the fields stay filled', async () => {
    const { platform } = await openCreate();
    // Holds the request open until resolve is called. Without it the creation could finish before
    // the loading alert had been looked at.
    const answer = deferred<void>();
    const create = platform.auth.createUserWithEmailAndPassword;
    platform.auth = { ...platform.auth, createUserWithEmailAndPassword: async (...args) => (await answer.promise, create(...args)) };
    fillIn(filled);
    press('Create');
    await expectLoading('Creating New User...');
    // Wrapped in act so that the state updates that follow the answer are applied before the next
    // check.
    await act(async () => answer.resolve());
    await expectAlert('Success', 'Success!', 'New admin created.');
    // The accounts map holds the password under the address, so this proves that both values
    // arrived.
    expect(platform.accounts.get(NEW)).toBe(filled[1]);
    expect(shown()).toEqual(filled);
  });

  test('a creation that completes without a result: "Sorry!" / "Cannot create admin."', async () => {
    const { platform } = await openCreate();
    // The double cast is needed because the type promises an AuthUser, and null is the very answer
    // under test.
    platform.auth = { ...platform.auth, createUserWithEmailAndPassword: async () => null as unknown as AuthUser };
    fillIn(filled);
    press('Create');
    await expectAlert('Error', 'Sorry!', 'Cannot create admin.');
  });

  test('the back arrow returns to the admin home', async () => {
    await openCreate();
    press('Back');
    // findByRole waits for the home screen to appear, so the check for the vanished form runs
    // after the navigation.
    expect(await screen.findByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
    expect(screen.queryByText('Create New Admin.')).toBeNull();
  });
});
