/*
 * Walks through the programme tabs and the outreach section and checks what each view shows. After
 * a press, a wait for a text of the new view comes first; the checks of visibility and count
 * follow, because those read the page at once and do not wait by themselves. Both tests also
 * demand an empty list of console errors from their scenario.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from './harness';
import { openHome } from './steps';

type Contact = { name: string; phone: string; email: string };

/**
 * Compares with the text "true", so a tab without the attribute counts as not selected.
 */
const isSelected = async (page: Page, name: string) =>
  (await page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')) === 'true';

describe('programme and outreach section in the browser', () => {
  const suite = browserSuite();

  test('the "Programme" tile: Friday, then Saturday, a performer\'s details, then the outreach schedule', async () => {
    const { consoleErrors } = await suite.scenario('programme-tabs-and-details', async (page) => {
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Programme', exact: true }).click();

      await page.getByText('Friday Prayer and Sermon', { exact: true }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Programme', exact: true }).isVisible(), true);
      assert.equal(await page.getByText('Friday, December 20', { exact: true }).isVisible(), true);
      assert.equal(await isSelected(page, 'Friday'), true);

      await page.getByRole('tab', { name: 'Saturday', exact: true }).click();
      await page.getByText('Dawn Prayer', { exact: true }).waitFor();
      // Waiting for the Friday row to leave the document shows that the day was replaced and that
      // Saturday's rows were not just added below it.
      await page.getByText('Friday Prayer and Sermon', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await page.getByText('Morning Session', { exact: true }).isVisible(), true);
      assert.equal(await isSelected(page, 'Saturday'), true);

      await page.getByRole('button', { name: 'Khalid Brennan', exact: true }).click();
      // Exact matching respects case, so the capitals pick out the dialog's title and not the
      // button of the same name in the list.
      await page.getByText('KHALID BRENNAN', { exact: true }).waitFor();
      // The blank line is part of the check: the subject of the talk ends there and the text about
      // the performer begins as a paragraph of its own.
      assert.match(await page.getByText(/^Performing: /).innerText(), /^Performing: Address: Honesty in Business and Trade\n\nKhalid Brennan runs/);
      for (const button of ['Call', 'Email', 'OK']) {
        assert.equal(await page.getByRole('button', { name: button, exact: true }).isVisible(), true, button);
      }
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // This state is met by an element that is invisible or gone, so it holds whichever way the
      // dialog is taken away.
      await page.getByText('KHALID BRENNAN', { exact: true }).waitFor({ state: 'hidden' });

      // The browser's back closes an open dialog before it leaves the programme.
      await page.getByRole('button', { name: 'Khalid Brennan', exact: true }).click();
      await page.getByText('KHALID BRENNAN', { exact: true }).waitFor();
      await page.goBack();
      await page.getByText('KHALID BRENNAN', { exact: true }).waitFor({ state: 'hidden' });
      // The path and the Saturday row together show that the step back was spent on the dialog:
      // neither the programme nor the chosen day was left.
      assert.equal(new URL(page.url()).pathname, '/programme');
      assert.equal(await page.getByText('Dawn Prayer', { exact: true }).isVisible(), true);

      await page.getByRole('tab', { name: 'Vantor', exact: true }).click();
      await page.getByText('Guest arrival and welcome', { exact: true }).waitFor();
      assert.equal(await page.getByText('Location: Gate 1 reception', { exact: true }).isVisible(), true);
      assert.equal(await page.getByText('Dawn Prayer', { exact: true }).count(), 0);
    });
    assert.deepEqual(consoleErrors, []);
  });

  test('"Vantor Activity" in the drawer: the information tab with the contacts, then the schedule tab', async () => {
    const { consoleErrors } = await suite.scenario('outreach-info-and-schedule', async (page) => {
      // The expected contacts come from the config the cloud serves, so they are not repeated
      // here. Their number is pinned at 2 because with an empty list the loop below would check
      // nothing.
      const settings = (await (await fetch(`${suite.cloud.url}/app-config.json`)).json()) as { vantorContacts: Contact[] };
      assert.equal(settings.vantorContacts.length, 2);
      await openHome(page, suite.cloud.url);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Vantor Activity' }).click();

      await page.getByText('Please contact below for any query:', { exact: true }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Vantor Activity', exact: true }).isVisible(), true);
      assert.equal(await isSelected(page, 'Info'), true);
      for (const contact of settings.vantorContacts) {
        assert.equal(await page.getByText(contact.name, { exact: true }).isVisible(), true, contact.name);
        // Counted and not just looked for, so an address that is missing or shown twice fails.
        assert.equal(await page.getByText(`Email: ${contact.email}`).count(), 1, contact.email);
      }
      // One Call button for each of the 2 contacts.
      assert.equal(await page.getByRole('button', { name: 'Call', exact: true }).count(), 2);

      await page.getByRole('tab', { name: 'Schedule', exact: true }).click();
      await page.getByText('Guest arrival and welcome', { exact: true }).waitFor();
      assert.equal(await isSelected(page, 'Schedule'), true);
      // The count is read at once; the wait for the schedule row above is what gives the tab time
      // to change.
      assert.equal(await page.getByText('Please contact below for any query:', { exact: true }).count(), 0);
    });
    assert.deepEqual(consoleErrors, []);
  });
});
