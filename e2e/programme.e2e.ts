import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, startLocalCloud, withScreenshotOnFailure, type LocalCloud } from './harness';
import { openHome } from './steps';

type Contact = { name: string; phone: string; email: string };

const isSelected = async (page: Page, name: string) =>
  (await page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')) === 'true';

describe('programme and outreach section in the browser', () => {
  let cloud: LocalCloud;
  let browser: Browser;

  before(async () => {
    cloud = await startLocalCloud();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await cloud?.stop();
  });

  test('the "Programme" tile: Friday, then Saturday, a performer\'s details, then the outreach schedule', async () => {
    const { page, context, consoleErrors } = await openPhonePage(browser);
    await withScreenshotOnFailure('programme-tabs-and-details', page, async () => {
      await openHome(page, cloud.url);
      await page.getByRole('button', { name: 'Programme', exact: true }).click();

      await page.getByText('Friday Prayer and Sermon', { exact: true }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Programme', exact: true }).isVisible(), true);
      assert.equal(await page.getByText('Friday, December 20', { exact: true }).isVisible(), true);
      assert.equal(await isSelected(page, 'Friday'), true);

      await page.getByRole('tab', { name: 'Saturday', exact: true }).click();
      await page.getByText('Dawn Prayer', { exact: true }).waitFor();
      await page.getByText('Friday Prayer and Sermon', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await page.getByText('Morning Session', { exact: true }).isVisible(), true);
      assert.equal(await isSelected(page, 'Saturday'), true);

      await page.getByRole('button', { name: 'Khalid Brennan', exact: true }).click();
      await page.getByText('KHALID BRENNAN', { exact: true }).waitFor();
      assert.match(await page.getByText(/^Performing: /).innerText(), /^Performing: Address: Honesty in Business and Trade\n\nKhalid Brennan runs/);
      for (const button of ['Call', 'Email', 'OK']) {
        assert.equal(await page.getByRole('button', { name: button, exact: true }).isVisible(), true, button);
      }
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByText('KHALID BRENNAN', { exact: true }).waitFor({ state: 'hidden' });

      await page.getByRole('tab', { name: 'Vantor', exact: true }).click();
      await page.getByText('Guest arrival and welcome', { exact: true }).waitFor();
      assert.equal(await page.getByText('Location: Gate 1 reception', { exact: true }).isVisible(), true);
      assert.equal(await page.getByText('Dawn Prayer', { exact: true }).count(), 0);
    });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });

  test('"Vantor Activity" in the drawer: the information tab with the contacts, then the schedule tab', async () => {
    const { page, context, consoleErrors } = await openPhonePage(browser);
    await withScreenshotOnFailure('outreach-info-and-schedule', page, async () => {
      const settings = (await (await fetch(`${cloud.url}/app-config.json`)).json()) as { vantorContacts: Contact[] };
      assert.equal(settings.vantorContacts.length, 2);
      await openHome(page, cloud.url);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Vantor Activity' }).click();

      await page.getByText('Please contact below for any query:', { exact: true }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Vantor Activity', exact: true }).isVisible(), true);
      assert.equal(await isSelected(page, 'Info'), true);
      for (const contact of settings.vantorContacts) {
        assert.equal(await page.getByText(contact.name, { exact: true }).isVisible(), true, contact.name);
        assert.equal(await page.getByText(`Email: ${contact.email}`).count(), 1, contact.email);
      }
      assert.equal(await page.getByRole('button', { name: 'Call', exact: true }).count(), 2);

      await page.getByRole('tab', { name: 'Schedule', exact: true }).click();
      await page.getByText('Guest arrival and welcome', { exact: true }).waitFor();
      assert.equal(await isSelected(page, 'Schedule'), true);
      assert.equal(await page.getByText('Please contact below for any query:', { exact: true }).count(), 0);
    });
    assert.deepEqual(consoleErrors, []);
    await context.close();
  });
});
