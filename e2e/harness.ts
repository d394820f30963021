import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { projectRoot, startLocalCloud, webBuildDir, type LocalCloudProcess } from '../test-support/localCloudProcess';

const artifacts = path.join(projectRoot, 'e2e', 'artifacts');

/** Chromium from CHROMIUM_PATH or PATH: the browser a user of this machine has. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, so a test can require none. */
  consoleErrors: string[];
}

/** A phone-sized page in a context of its own. */
export async function openPhonePage(browser: Browser, width = 390, height = 844): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'en-US', hasTouch: true });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return { context, page, consoleErrors };
}

/** Runs one browser scenario; a failure leaves a screenshot in e2e/artifacts/. */
export async function withScreenshotOnFailure(name: string, page: Page, scenario: () => Promise<void>): Promise<void> {
  try {
    await scenario();
  } catch (error) {
    fs.mkdirSync(artifacts, { recursive: true });
    const file = path.join(artifacts, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    throw error;
  }
}

export interface BrowserSuite {
  /** Started before the first test, with a fresh data folder; stopped after the last. */
  readonly cloud: LocalCloudProcess;
  /** A phone page; closed after the test that opened it, or after the suite when opened in a `before`. */
  openPhone(width?: number, height?: number): Promise<PhonePage>;
  /** `steps` in a fresh phone page, with a screenshot named `name` if they fail. */
  scenario(name: string, steps: (page: Page, phone: PhonePage) => Promise<void>): Promise<PhonePage>;
}

/**
 * The set-up of a browser test file, for the tests of the `describe` (or file) it is called in:
 * the local cloud serving the web build with `env` as its settings (or what `env()` makes of
 * services the suite starts first), and Chromium, launched for
 * the first page. Tests that open pages run one at a time. Node runs a file's top-level `before`
 * hooks side by side, so set-up that needs the cloud goes in a `describe`'s own `before`.
 */
export function browserSuite(env: Record<string, string> | (() => Promise<Record<string, string>>) = {}): BrowserSuite {
  let cloud: LocalCloudProcess | undefined;
  let browser: Promise<Browser> | undefined;
  let inTest = false;
  const testContexts: BrowserContext[] = [];

  before(async () => {
    if (!fs.existsSync(path.join(webBuildDir, 'index.html'))) {
      throw new Error(`The web build is missing in ${webBuildDir}: run \`npm run build:web\` first`);
    }
    cloud = await startLocalCloud({ label: 'e2e', env: typeof env === 'function' ? await env() : env });
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    for (const context of testContexts.splice(0)) await context.close();
  });
  after(async () => {
    const launched = await browser?.catch(() => undefined);
    await launched?.close();
    await cloud?.stop();
  });

  const openPhone = async (width?: number, height?: number): Promise<PhonePage> => {
    browser ??= launchBrowser();
    const phone = await openPhonePage(await browser, width, height);
    if (inTest) testContexts.push(phone.context);
    return phone;
  };
  return {
    get cloud() {
      if (!cloud) throw new Error('the local cloud starts in the suite\'s `before`');
      return cloud;
    },
    openPhone,
    async scenario(name, steps) {
      const phone = await openPhone();
      await withScreenshotOnFailure(name, phone.page, () => steps(phone.page, phone));
      return phone;
    },
  };
}
