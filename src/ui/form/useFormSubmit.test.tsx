/*
 * Drives useFormSubmit through a one-button form and checks which steps ran, whether the loading
 * alert showed during the request and which alert is left. Each table row goes to renderForm,
 * which builds the flow around a promise that holds `send` open. Then press taps the button, looks
 * at the screen and releases that promise, and expectEnding reads the final screen. The form and
 * the test share just the `steps` array and the `release` function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ConnectionKind } from '../../platform/connectivity';
import { fakePlatform } from '../../testing/fakePlatform';
import { renderWithProviders } from '../../testing/providers';
import type { StyledAlertOptions } from '../alerts/types';
import { PrimaryButton } from './PrimaryButton';
import { useFormSubmit, type FormEnding, type FormSubmitFlow } from './useFormSubmit';

const INVALID: StyledAlertOptions = { style: 'error', title: 'Null!', message: 'Fill it in.' };
const FAILED: StyledAlertOptions = { style: 'error', title: 'Sorry!', message: 'It failed.' };
const DONE: StyledAlertOptions = { style: 'success', title: 'Done!', message: 'It went.' };

interface Case {
  /** 'fails': the device cannot tell its connection. */
  connection: ConnectionKind | 'fails';
  valid?: boolean;
  whileLoading?: boolean;
  answer?: 'ok' | 'throws';
  ending?: FormEnding;
}

/** A one-button form whose steps write what happened, in order, into `steps`. */
function renderForm({ connection, valid = true, whileLoading = false, answer = 'ok', ending = { alert: DONE } }: Case) {
  const steps: string[] = [];
  // The `!` holds because a Promise runs its executor at once, so `release` is assigned before
  // renderForm returns it.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  function Form() {
    const flow: FormSubmitFlow<string> = {
      offlineTitle: 'Offline!',
      validateWhileLoading: whileLoading,
      // The comma expression records the call first, then yields its second value: null to go on,
      // or the alert that stops the flow.
      validate: () => (steps.push('validate'), valid ? null : INVALID),
      loading: 'Working...',
      send: async () => {
        steps.push('send');
        // The request stays pending until `release` is called, which gives press time to look for
        // the loading alert. The throw comes after this wait, so a failing request shows the
        // loading alert too.
        await answered;
        if (answer === 'throws') throw new Error('no answer');
        return 'answer';
      },
      failed: FAILED,
      done: (result) => (steps.push(`done ${result}`), ending),
    };
    const submit = useFormSubmit(flow);
    return <PrimaryButton label="Go" onPress={submit} />;
  }
  const platform = fakePlatform();
  // Here the connection lookup itself rejects, unlike 'none', which is an answer that counts as
  // offline.
  if (connection === 'fails') platform.connectivity = { currentKind: () => Promise.reject(new Error('radio off')) };
  else platform.connection.kind = connection;
  renderWithProviders(<Form />, { platform });
  return { steps, release };
}

const loadingShown = () => screen.queryByText('Working...') !== null;
// A macrotask: every step the flow can take without the held answer has run.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Presses the button, notes whether the loading alert shows while the request is held, then lets it answer. */
async function press(form: ReturnType<typeof renderForm>) {
  fireEvent.press(screen.getByRole('button', { name: 'Go' }));
  await settle();
  // Read before the release, because the ending replaces or closes the loading alert. It is false
  // if the flow has already stopped by itself; releasing then changes nothing, as no `send` is
  // waiting.
  const loading = loadingShown();
  form.release();
  await settle();
  return loading;
}

/** The alert left on screen shows this title and message and its OK; or no alert is left. */
function expectEnding(alert: readonly [title: string, message: string] | null) {
  // No ending alert means neither an OK button nor the success message; the test checks the
  // loading alert separately.
  if (alert === null) {
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(screen.queryByText(DONE.message!)).toBeNull();
    return;
  }
  for (const text of alert) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
}

const OFFLINE = ['Offline!', 'Please Connect to the Internet.'] as const;
const ENDS = {
  invalid: [INVALID.title!, INVALID.message!],
  failed: [FAILED.title!, FAILED.message!],
  done: [DONE.title!, DONE.message!],
} as const;

describe('the forms\' submit flow', () => {
  // Columns: name, case, loading alert seen while the request is held, steps in order, alert left
  // at the end. The offline row also has invalid fields, so its empty step list shows that the
  // connection check comes first.
  test.each<[string, Case, boolean, string[], readonly [string, string] | null]>([
    ['offline: only the connection alert, no check, no request', { connection: 'none', valid: false }, false, [], OFFLINE],
    ['a connectivity service that fails: nothing at all', { connection: 'fails' }, false, [], null],
    ['a network of another kind counts as offline', { connection: 'other' }, false, [], OFFLINE],
    ['fields refused before loading: no loading alert, no request', { connection: 'wifi', valid: false }, false, ['validate'], ENDS.invalid],
    ['fields refused while loading: the check\'s alert ends it, no request', { connection: 'mobile', valid: false, whileLoading: true }, false, ['validate'], ENDS.invalid],
    ['a request that fails: loading, then the failure alert', { connection: 'wifi', answer: 'throws' }, true, ['validate', 'send'], ENDS.failed],
    ['an answer: loading turns into the ending\'s alert', { connection: 'wifi' }, true, ['validate', 'send', 'done answer'], ENDS.done],
    ['an answer, checked while loading', { connection: 'wifi', whileLoading: true }, true, ['validate', 'send', 'done answer'], ENDS.done],
    ['an ending that closes the loading alert first, then opens its own', { connection: 'wifi', ending: { closeLoading: true, alert: DONE } }, true, ['validate', 'send', 'done answer'], ENDS.done],
    ['an ending that only closes the loading alert', { connection: 'wifi', ending: { closeLoading: true } }, true, ['validate', 'send', 'done answer'], null],
  ])('%s', async (_case, flow, loadingWhileSending, steps, alert) => {
    const form = renderForm(flow);
    // The press must finish before `steps` is compared, since the flow fills that array as it
    // runs.
    expect(await press(form)).toBe(loadingWhileSending);
    expect(form.steps).toEqual(steps);
    expect(loadingShown()).toBe(false);
    expectEnding(alert);
  });

});
