import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8090';
export const outputDir = join(process.cwd(), 'test-output', 'e2e');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

let browserPromise;

function browser() {
  browserPromise ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browserPromise;
}

/** Closes the shared browser; call it once at the end of a test file. */
export async function closeBrowser() {
  if (!browserPromise) return;
  const current = await browserPromise;
  browserPromise = undefined;
  await current.close();
}

/**
 * A fresh browser context, phone-sized, that only reaches loopback addresses.
 * Pass `geolocation` ({ latitude, longitude }) to grant and set a position.
 */
export async function newPage({ geolocation, viewport = { width: 412, height: 892 } } = {}) {
  const context = await (
    await browser()
  ).newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'en-US',
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    const local = protocol === 'data:' || protocol === 'blob:' || LOOPBACK_HOSTS.has(hostname);
    return local ? route.continue() : route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, context, errors, close: () => context.close() };
}

export async function saveScreenshot(page, name) {
  mkdirSync(outputDir, { recursive: true });
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
