/*
 * Signs in as the admin, opens the form for a new admin and submits three passwords in turn,
 * expecting a reason for each of the first two and success for the last.
 */
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from './harness';
import { openDrawerEntry, openHome } from './steps';

// Made at run time: no password in the source.
const admin = { email: 'desk@korvel.test', password: randomBytes(12).toString('base64url') };

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('Add Admin in the browser: passwords the local cloud refuses', () => {
  const suite = browserSuite({ ADMIN_EMAIL: admin.email, ADMIN_PASSWORD: admin.password });

  test('a short and a common password each get the reason; a good one makes the admin', async () => {
    await suite.scenario('admin-passwords', async (page) => {
      await openHome(page, suite.cloud.url);
      await openDrawerEntry(page, 'Admin');
      await button(page, 'No! I know the key.').click();
      await page.getByPlaceholder('Email').fill(admin.email);
      await page.getByPlaceholder('Password').fill(admin.password);
      await button(page, 'Login').click();
      await text(page, `Signed in as ${admin.email}.`).waitFor();
      await button(page, 'Add Admin').click();
      await text(page, 'Create New Admin.').waitFor();

      // "Harbour-12" has 10 characters and fails on length. "qwerty123456" has exactly 12, so it
      // passes that rule and reaches the one on common passwords. "harbour-road-12" has 15 and
      // passes both.
      const cases: [string, string][] = [
        ['Harbour-12', 'Password must be at least 12 characters.'],
        ['qwerty123456', 'Password is one of the most common passwords; choose another.'],
        ['harbour-road-12', 'New admin created.'],
      ];
      // Filled once, outside the loop, so the later attempts use the address that a refusal leaves
      // in the field.
      await page.getByPlaceholder('Email').fill('colleague@korvel.test');
      for (const [password, message] of cases) {
        // Without exact, "Password" would also match the "Confirm Password" placeholder, and
        // Playwright refuses to fill when a locator finds two fields.
        await page.getByPlaceholder('Password', { exact: true }).fill(password);
        await page.getByPlaceholder('Confirm Password').fill(password);
        await button(page, 'Create').click();
        await text(page, message).waitFor();
        await button(page, 'OK').click();
        // The old message must be gone before the next round fills the form beneath it.
        await text(page, message).waitFor({ state: 'detached' });
      }
    });
  });
});
