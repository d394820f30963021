/*
 * Sends a live help request through the browser form and reads it back over HTTP as an admin, so
 * both ends of the path are checked. The admin credentials are made once for the module and used
 * twice: browserSuite() receives them, and outbox() signs in with them, so the two must stay the
 * same. The browser console must also have stayed free of errors.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { browserSuite } from './harness';
import { onScreen, openHome, waitUntil } from './steps';

/**
 * Twelve random bytes give 16 base64url characters without padding, new in each run.
 */
const admin = { email: 'desk@korvel.test', password: randomBytes(12).toString('base64url') };

type OutboxEntry = { name: string; number: string; message: string };

/** What the organisers see: the outbox, read as a signed-in admin. */
async function outbox(url: string): Promise<OutboxEntry[]> {
  const signIn = await fetch(`${url}/api/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(admin),
  });
  // Checked before the body is read, so a refused sign-in fails here and not later as a request
  // without a token.
  assert.equal(signIn.status, 200);
  const { token } = (await signIn.json()) as { token: string };
  const response = await fetch(`${url}/api/livehelp/outbox`, { headers: { 'x-korvel-session': token } });
  assert.equal(response.status, 200);
  return (await response.json()) as OutboxEntry[];
}

describe('live help by e-mail in the browser', () => {
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  test('"Live Help" from the home page: the form is sent, "Email Sent." empties it, the request waits in the outbox', async () => {
    const sent = { name: 'Mariam Qadir', number: '5105550199', message: 'Where is the lost and found?\nI left a blue bag near Gate 2.' };
    const { consoleErrors } = await suite.scenario('live-help-sent', async (page) => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Live Help', exact: true }).click();
      // The text can match more than once, and last() takes the match that comes latest in the
      // document.
      await waitUntil(() => onScreen(page.getByText('Live Help', { exact: true }).last()), 'the "Live Help" app bar');

      const name = page.getByPlaceholder('Please enter your name');
      const number = page.getByPlaceholder('Please enter your number');
      const message = page.getByPlaceholder('Please enter your message');
      await name.fill(sent.name);
      await number.fill(sent.number);
      await message.fill(sent.message);
      await page.getByRole('button', { name: 'Submit', exact: true }).click();

      await page.getByText('Email Sent.', { exact: true }).waitFor();
      // inputValue() does not wait for a value to change, so the fields must already be empty when
      // the alert text appears, before OK is clicked.
      assert.deepEqual([await name.inputValue(), await number.inputValue(), await message.inputValue()], ['', '', '']);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await waitUntil(async () => (await page.getByText('Email Sent.', { exact: true }).count()) === 0, 'the alert closed');

      const stored = await outbox(suite.cloud.url);
      // The map drops whatever else an entry carries. Comparing with a list of one also shows that
      // the form was sent once, with the line break in the message kept.
      assert.deepEqual(
        stored.map(({ name: n, number: p, message: m }) => ({ name: n, number: p, message: m })),
        [sent],
      );
    });
    assert.deepEqual(consoleErrors, []);
  });
});
