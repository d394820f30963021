/*
 * Signs in to the admin area through the drawer, then submits the Create New Admin form once per
 * row of a table of passwords and compares the alert with the row. All attempts use one email and
 * one open form, so each pass starts from what the last one left. The account is then checked from
 * outside: a second page signs in with the accepted password. Console errors are collected
 * throughout and judged once the scenario has ended.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from './harness';
import { onScreen, openDrawerEntry, openHome, signInAsAdmin, waitUntil } from './steps';

// Made at run time: no password in the source.
const admin = { email: 'desk@korvel.test', password: randomBytes(12).toString('base64url') };
/**
 * Fifteen characters, so it clears the minimum of 12. The same object fills the form and later
 * signs in, so both use one password.
 */
const colleague = { email: 'colleague@korvel.test', password: 'harbour-road-12' };

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const seen = (page: Page, value: string) => waitUntil(() => onScreen(text(page, value)), `"${value}"`);

describe('Add Admin in the browser: passwords the local cloud refuses', () => {
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  test('a short and a common password each get the reason and keep the form; a good one makes an admin who can sign in', async () => {
    const { consoleErrors } = await suite.scenario('admin-passwords', async (page) => {
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'Admin');
      await button(page, 'No! I know the key.').click();
      await page.getByPlaceholder('Email').fill(admin.email);
      await page.getByPlaceholder('Password').fill(admin.password);
      await button(page, 'Login').click();
      await seen(page, `Signed in as ${admin.email}.`);
      await button(page, 'Add Admin').click();
      await seen(page, 'Create New Admin.');

      // Order matters. Harbour-12 has 10 characters and fails on length; qwerty123456 has exactly
      // 12, so it passes that rule and can only fail as a common one. The accepted password comes
      // last because it takes the email.
      const cases: [password: string, title: string, message: string][] = [
        ['Harbour-12', 'Sorry!', 'Password must be at least 12 characters.'],
        ['qwerty123456', 'Sorry!', 'Password is one of the most common passwords; choose another.'],
        [colleague.password, 'Success!', 'New admin created.'],
      ];
      await page.getByPlaceholder('Email').fill(colleague.email);
      for (const [password, title, message] of cases) {
        // Without exact, "Password" would also match the "Confirm Password" placeholder, and
        // Playwright refuses to fill when a locator finds two fields.
        await page.getByPlaceholder('Password', { exact: true }).fill(password);
        await page.getByPlaceholder('Confirm Password').fill(password);
        await button(page, 'Create').click();
        await seen(page, message);
        assert.equal(await onScreen(text(page, title)), true, `${message} under "${title}"`);
        await button(page, 'OK').click();
        // Two rows share the title "Sorry!", so the old alert must be gone before the next pass
        // looks for its own.
        await text(page, message).waitFor({ state: 'detached' });
        // The form stays as it was, for the next try.
        assert.equal(await onScreen(text(page, 'Create New Admin.')), true);
        assert.equal(await page.getByPlaceholder('Email').inputValue(), colleague.email);
        assert.equal(await page.getByPlaceholder('Password', { exact: true }).inputValue(), password);
      }
    });
    // The browser itself logs the two refusals, which are answered 400.
    assert.deepEqual(consoleErrors.filter((error) => !error.includes('status of 400')), []);
    // One logged error per refusal; a third would mean that the accepted password was answered 400
    // too.
    assert.equal(consoleErrors.length, 2);

    // The refused passwords made no account: the good one, tried last, was not "already in use".
    const other = await suite.openPhone();
    await signInAsAdmin(other.page, suite.cloud.url, colleague);
    assert.equal(await onScreen(text(other.page, `Signed in as ${colleague.email}.`)), true);
    assert.deepEqual(other.consoleErrors, []);
  });
});
