// Shared helpers for the browser journeys: the browser, fresh pages, the platform and accessibility checks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface PlatformNetwork {
  name: string;
  signInUrl: string;
  email: string;
  password: string;
}

export interface PlatformInfo {
  api: string;
  pages?: { privacy?: string; feedback?: string };
  networks: PlatformNetwork[];
}

function required(name: string): string {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set: run the browser suite through e2e/run.mjs`);
  return v;
}

export const appUrl = (): string => required('E2E_APP_URL');
export const platformInfo = (): PlatformInfo =>
  JSON.parse(readFileSync(required('E2E_PLATFORM_INFO'), 'utf8')) as PlatformInfo;
export const outDir = (): string => process.env.E2E_OUT ?? join(process.cwd(), 'e2e', '.out');

let browser: Browser | null = null;

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: required('CHROMIUM_PATH'),
      headless: true,
      // The machine has no outside network: keep Chromium from trying to reach it.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh browser context (empty storage) at phone size, with the app opened. */
export async function openApp(): Promise<Session> {
  const b = await getBrowser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl());
  return { context, page, errors };
}

/** Switches a fault mode of the running platform (it runs with faults enabled in this suite). */
export async function setFault(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${platformInfo().api}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`fault control answered ${res.status}`);
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/** Serious and critical accessibility violations on the page as it is now. */
export async function seriousA11yViolations(page: Page): Promise<AxeViolation[]> {
  const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.addScriptTag({ content: source });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

export function describeViolations(vs: AxeViolation[]): string {
  return vs.map((v) => `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(v.nodes.map((n) => n.target))}`).join('\n');
}
