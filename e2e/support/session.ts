import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach } from 'vitest';
import type { CatalogueMode } from '../../demo/catalogue/malformed';
import type { ConfigMode } from '../../demo/configHost';
import { DEMO_PORTS } from '../../src/demoAddresses';
import { findChromium } from './chromium';

export const APP_URL = 'http://127.0.0.1:8080/';
export const SCREENSHOTS = path.resolve('e2e-screenshots');

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  logs: string[];
  close: () => Promise<void>;
}

/** Headless Chromium kept away from every network but loopback. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A context of its own in the browser (its own storage, cache and routes) with one page at TV resolution. */
async function openContext(browser: Browser): Promise<Omit<Session, 'close'>> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`));
  return { browser, context, page, logs };
}

/** A fresh headless Chromium at TV resolution, kept away from every network but loopback. */
export async function openSession(): Promise<Session> {
  const browser = await launchBrowser();
  return { ...(await openContext(browser)), close: () => browser.close() };
}

/** A fresh context, as clean as a fresh browser, in a browser that stays open for other tests. */
export async function openSessionIn(browser: Browser): Promise<Session> {
  const session = await openContext(browser);
  return { ...session, close: () => session.context.close() };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Tests that run at the same time may take the same picture: each file is whole, the last one stays.
  const file = path.join(SCREENSHOTS, `${name}.png`);
  const draft = path.join(SCREENSHOTS, `.${name}-${randomUUID()}.png`);
  await page.screenshot({ path: draft, type: 'png' });
  await rename(draft, file);
}

async function switchDemo(port: number, path: string, mode: string): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    body: JSON.stringify({ mode }),
  });
  if (!response.ok) throw new Error(`${path} mode ${mode}: ${response.status}`);
}

/** Switches how the demo serves the configuration document. */
export function setConfigMode(mode: ConfigMode): Promise<void> {
  return switchDemo(DEMO_PORTS.config, '/__demo/config', mode);
}

/** Switches how the demo's catalogue and OMDb answer: in their regular shapes or malformed. */
export function setCatalogueMode(mode: CatalogueMode): Promise<void> {
  return switchDemo(DEMO_PORTS.catalogue, '/__demo/catalogue', mode);
}

/**
 * A fresh context for each test of the suite it is called in, closed after the test, in one browser
 * that the suite's tests share: a context starts with nothing stored, so a test finds what a new
 * browser would, without the wait for one to start. The session it returns stands for the current
 * test's own: its fields are read at the moment they are used.
 */
export function sessionPerTest(): Session {
  let browser: Promise<Browser> | undefined;
  let current: Session | undefined;
  beforeEach(async () => {
    browser ??= launchBrowser();
    current = await openSessionIn(await browser);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  afterAll(async () => {
    await (await browser)?.close();
  });
  return new Proxy({} as Session, {
    get: (_target, field) => {
      if (!current) throw new Error('the session is open only while a test runs');
      return Reflect.get(current, field) as unknown;
    },
  });
}
