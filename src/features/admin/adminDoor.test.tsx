/*
 * Drives the way into the admin area through the rendered app: the door page, the sign-in page
 * behind it and the admin home. A fake platform holds the account state and the connection kind,
 * and tests swap single auth methods to delay, count or fail a call. Most of the sign-in tests
 * start from a helper that passes through the door as a signed-out visitor. Results are read from
 * the screen and from the platform's signed-in address, which shows whether a sign-in really took
 * place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ConnectionKind } from '../../platform/connectivity';
import type { AuthUser } from '../../platform/auth';
import { appBarTitle } from '../../testing/appBar';
import { ADMIN, adminPlatform, deferred, goBack, expectAlert, expectLoading, fill, openDoor, valueOf } from './adminTestSteps';
import { openAlert } from '../../testing/alerts';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives pending promises and navigation time to finish, inside act so that state updates are
 * applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * Recognised by the password field, which the door and the admin home do not show. A query returns
 * null when nothing matches, so this can also be used to assert absence.
 */
const onLoginPage = () => screen.queryByPlaceholderText('Password') !== null;

describe('the door', () => {
  test('"Emm... Think So!" goes back to the event home page', async () => {
    await openDoor({ platform: adminPlatform(false) });
    press('Emm... Think So!');
    await waitFor(() => expect(screen.queryByText('Lost?')).toBeNull());
    expect(screen.getByRole('button', { name: 'Go To Regions' })).toBeOnTheScreen();
  });

  // The flag both sets up the platform and selects the expectations, as the two targets share no
  // common element to look for.
  test.each([
    ['a signed-in device goes straight to the admin home', true],
    ['a device without an account goes to the sign-in page', false],
  ])('%s', async (_case, signedIn) => {
    await openDoor({ platform: adminPlatform(signedIn) });
    press('No! I know the key.');
    if (signedIn) {
      await waitFor(() => expect(appBarTitle()).toBe('Admin'));
      expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
      expect(onLoginPage()).toBe(false);
    } else {
      expect(await screen.findByPlaceholderText('Email')).toBeOnTheScreen();
      // The text is expected twice on this page, so a getByText lookup would throw here.
      expect(screen.getAllByText('Login')).toHaveLength(2);
    }
  });

  test('taps before the account check has finished wait for it, then open the target once', async () => {
    const platform = adminPlatform(false);
    const check = deferred<AuthUser | null>();
    // The swap has to come before the door opens, because the page asks for the current user as
    // soon as it mounts. The spread keeps the other auth methods.
    platform.auth = { ...platform.auth, currentUser: () => check.promise };
    await openDoor({ platform });
    press('No! I know the key.');
    // The second tap arrives while the first still waits for the account check, and the door
    // ignores it.
    press('No! I know the key.');
    await settle();
    expect(screen.getByText('Lost?')).toBeOnTheScreen();
    expect(onLoginPage()).toBe(false);

    // Null means nobody is signed in, so the waiting tap goes on to the sign-in page.
    await act(async () => check.resolve(null));
    expect(await screen.findByPlaceholderText('Email')).toBeOnTheScreen();
    // One sign-in page: back shows the door again.
    press('Back');
    // Had both taps opened a page, one press of back would uncover a second sign-in page and this
    // wait would time out.
    await waitFor(() => expect(onLoginPage()).toBe(false));
    expect(screen.getByText('Lost?')).toBeOnTheScreen();
  });

  test('the target is decided once: a sign-in elsewhere while the door is open does not change it', async () => {
    const platform = adminPlatform(false);
    await openDoor({ platform });
    // Lets the account check finish with nobody signed in. Only then does the address change, so
    // the test covers a decision already made, not one still pending.
    await settle();
    // Set directly on the fake platform, without going through the sign-in page.
    platform.signedIn.email = ADMIN.email;
    press('No! I know the key.');
    expect(await screen.findByPlaceholderText('Email')).toBeOnTheScreen();
  });
});

/**
 * Returns the platform so that a test can replace auth methods once the page is open. The default
 * platform is built anew for each call, so no sign-in carries over between tests.
 */
async function openLogin(connection: ConnectionKind = 'wifi', platform = adminPlatform(false)) {
  platform.connection.kind = connection;
  await openDoor({ platform });
  press('No! I know the key.');
  await screen.findByPlaceholderText('Email');
  return platform;
}

describe('signing in: stopped before the request', () => {
  // The first row is offline and also has empty fields; expecting the connection alert shows that
  // this check comes before the one for empty fields.
  test.each([
    ['offline: only the connection check speaks', 'none', '', '', 'Error', 'No Connection!', 'Please Connect to the Internet.'],
    ['offline with the fields filled', 'none', ADMIN.email, ADMIN.password, 'Error', 'No Connection!', 'Please Connect to the Internet.'],
    ['both fields empty', 'wifi', '', '', 'Attention', 'Empty Fields!', 'Plaese fill out the fields.'],
    ['the password empty', 'mobile', ADMIN.email, '', 'Attention', 'Empty Fields!', 'Plaese fill out the fields.'],
    ['the e-mail empty', 'wifi', '', ADMIN.password, 'Attention', 'Empty Fields!', 'Plaese fill out the fields.'],
  ] as const)('%s', async (_case, connection, email, password, symbol, title, message) => {
    const platform = await openLogin(connection);
    let attempts = 0;
    // Taken out before auth is replaced: a wrapper that looked the method up on platform.auth when
    // called would find itself and recurse.
    const signIn = platform.auth.signInWithEmailAndPassword;
    // Counts the call, then passes it on to the real fake, so an unexpected attempt would also
    // show in signedIn.
    platform.auth = { ...platform.auth, signInWithEmailAndPassword: (...args) => ((attempts += 1), signIn(...args)) };
    fill('Email', email);
    fill('Password', password);
    press('Login');
    await expectAlert(symbol, title, message);
    expect(screen.queryByText('Logging In...')).toBeNull();
    expect(attempts).toBe(0);
    // Closing the alert must leave the page as it was: the typed texts are still there and nobody
    // is signed in.
    press('OK');
    expect(screen.queryByText(message)).toBeNull();
    expect([valueOf('Email'), valueOf('Password')]).toEqual([email, password]);
    expect(platform.signedIn.email).toBeNull();
  });
});

// The table above looks only after the alert has come up, when the loading text is gone again.
// This test catches the short stage before it.
test('empty fields: "Logging In..." is drawn first, then turns into "Empty Fields!"', async () => {
  await openLogin('wifi');
  press('Login');
  // It lasts one frame: look often.
  expect(await screen.findByText('Logging In...', {}, { interval: 1 })).toBeOnTheScreen();
  await expectAlert('Attention', 'Empty Fields!', 'Plaese fill out the fields.');
  expect(screen.queryByText('Logging In...')).toBeNull();
});

describe('signing in: the request', () => {
  // One field is wrong in each row and the other right, and both rows expect the same message: the
  // page does not tell which of the two failed.
  test.each([
    ['a wrong password', ADMIN.email, 'not-the-password'],
    ['an unknown address', 'someone@korvel.test', ADMIN.password],
  ])('%s: "Logging In..." turns into "Sorry!" / "Wrong email or password."; nobody signed in, fields kept', async (_case, email, password) => {
    const platform = await openLogin();
    const answer = deferred<void>();
    const signIn = platform.auth.signInWithEmailAndPassword;
    // The real check runs only after the test resolves answer, so "Logging In..." stays up long
    // enough to be seen. The credentials are then refused by the fake itself.
    platform.auth = { ...platform.auth, signInWithEmailAndPassword: async (...args) => (await answer.promise, signIn(...args)) };
    fill('Email', email);
    fill('Password', password);
    press('Login');
    await expectLoading('Logging In...');
    await act(async () => answer.resolve());
    await expectAlert('Error', 'Sorry!', 'Wrong email or password.');
    expect(screen.queryByText('Logging In...')).toBeNull();
    expect(platform.signedIn.email).toBeNull();
    expect([valueOf('Email'), valueOf('Password')]).toEqual([email, password]);
  });

  test('a sign-in that completes without a result: "Sorry!" / "Something went wrong."', async () => {
    const platform = await openLogin();
    // The cast is needed because the method's type does not allow null. This case has its own
    // message, apart from the one for a refused sign-in.
    platform.auth = { ...platform.auth, signInWithEmailAndPassword: async () => null as unknown as AuthUser };
    fill('Email', ADMIN.email);
    fill('Password', ADMIN.password);
    press('Login');
    await expectAlert('Error', 'Sorry!', 'Something went wrong.');
  });

  test('fields of spaces count as filled and go as typed', async () => {
    const platform = await openLogin();
    // Filled in call order, so the final comparison also proves that there was exactly one
    // attempt.
    const sent: [string, string][] = [];
    platform.auth = {
      ...platform.auth,
      signInWithEmailAndPassword: async (email, password) => {
        sent.push([email, password]);
        // A plain Error without any auth code still leads to the wrong-password message.
        throw new Error('refused');
      },
    };
    fill('Email', '   ');
    fill('Password', ' ');
    press('Login');
    await expectAlert('Error', 'Sorry!', 'Wrong email or password.');
    expect(sent).toEqual([['   ', ' ']]);
  });

  test('accepted: the admin home takes the sign-in page\'s place, so back shows the door', async () => {
    const platform = adminPlatform(false);
    // The navigation handle is kept because this test goes back from the admin home without
    // pressing a button on the page.
    const { navigation } = await openDoor({ platform });
    press('No! I know the key.');
    await screen.findByPlaceholderText('Email');
    fill('Email', ADMIN.email);
    fill('Password', ADMIN.password);
    press('Login');
    await waitFor(() => expect(appBarTitle()).toBe('Admin'));
    expect(platform.signedIn.email).toBe(ADMIN.email);
    expect(openAlert()).toBeNull();
    // The line with the address is awaited on its own, since it may appear later than the app bar
    // title.
    expect(await screen.findByText(`Signed in as ${ADMIN.email}.`)).toBeOnTheScreen();

    // If the admin home had been pushed on top of the sign-in page, going back would show the
    // password field again.
    goBack(navigation);
    await waitFor(() => expect(screen.getByText('Lost?')).toBeOnTheScreen());
    expect(onLoginPage()).toBe(false);

    // The door keeps the target it decided on; the next use of the "Admin" entry skips the sign-in.
    press('Emm... Think So!');
    // Leaving to the event home and choosing "Admin" opens a new door page, which makes its own
    // account check. That check now finds the signed-in admin, so the same answer leads to the
    // admin home.
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    press('Admin');
    await screen.findByText('Lost?');
    press('No! I know the key.');
    await waitFor(() => expect(appBarTitle()).toBe('Admin'));
    expect(onLoginPage()).toBe(false);
  });
});
