// Shared helpers for the browser journeys: the browser, fresh pages, the platform and accessibility checks.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page } from 'playwright-core';

export interface PlatformNetwork {
  /** The network id, `networkID` of the host's metadata. */
  id: string;
  name: string;
  /** What the user types: host and port. */
  signInUrl: string;
  email: string;
  password: string;
  currency: string;
  timezone: string;
}

export interface PlatformInfo {
  api: string;
  pages: { privacy: string; feedback: string };
  networks: PlatformNetwork[];
  /** The fault control's token (written by demo-platform when fault injection is on). */
  faultToken?: string;
}

/** The zone the phone is in; pinned so that "today" is the same day for the app and the tests. */
export const PHONE_ZONE = 'America/New_York';

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser suite through e2e/run.mjs`);
  return value;
}

export const appUrl = (): string => required('E2E_APP_URL', process.env.E2E_APP_URL);

let info: PlatformInfo | null = null;
export function platformInfo(): PlatformInfo {
  info ??= JSON.parse(readFileSync(required('E2E_PLATFORM_INFO', process.env.E2E_PLATFORM_INFO), 'utf8')) as PlatformInfo;
  return info;
}

/** A demo network by its id ("larkspur", "moselbrand", "kestrelrow"). */
export function network(id: string): PlatformNetwork {
  const found = platformInfo().networks.find((n) => n.id === id);
  if (!found) throw new Error(`demo-platform has no network ${id}`);
  return found;
}

export const outDir = (): string => process.env.E2E_OUT ?? join(process.cwd(), 'e2e', '.out');

let browser: Browser | null = null;

export async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: required('CHROMIUM_PATH', process.env.CHROMIUM_PATH),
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

// Every journey file shares one browser for its tests and closes it at the end.
after(closeBrowser);

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page and CSP violations, checked when the session closes. */
  errors: string[];
  close(): Promise<void>;
}

export interface Viewport {
  width: number;
  height: number;
  /** Device pixels per CSS pixel; 2 unless told. */
  scale?: number;
}

export const PHONE_VIEWPORT: Viewport = { width: 390, height: 844 };

export interface SessionOptions {
  /** The system appearance the page sees (`prefers-color-scheme`); the browser's own (light) unless told. */
  colorScheme?: 'light' | 'dark';
  /** The system's wish for less motion (`prefers-reduced-motion`); none unless told. */
  reducedMotion?: 'reduce' | 'no-preference';
}

/** A fresh browser context (empty storage), at phone size unless told, with the app opened. */
export async function openApp(viewport: Viewport = PHONE_VIEWPORT, options: SessionOptions = {}): Promise<Session> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.scale ?? 2,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: PHONE_ZONE,
    ...(options.colorScheme ? { colorScheme: options.colorScheme } : {}),
    ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The build is served with its Content-Security-Policy: anything it blocks is a fault of the app or the policy.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  await page.goto(appUrl());
  return {
    context,
    page,
    errors,
    close: async () => {
      await context.close();
      if (errors.length) throw new Error(`the page raised errors:\n${errors.join('\n')}`);
    },
  };
}

/** Runs a journey in a fresh session and always closes it. */
export async function withApp(
  journey: (s: Session) => Promise<void>,
  viewport?: Viewport,
  options?: SessionOptions,
): Promise<void> {
  const session = await openApp(viewport, options);
  try {
    await journey(session);
  } finally {
    await session.close();
  }
}

/**
 * The element with a testID among those shown. Hidden scenes stay in the DOM on the web: the
 * stacks' are not displayed, but other tabs' scenes stay laid out under the current one, marked
 * only by an aria-hidden ancestor.
 */
export function shown(page: Page, testId: string): Locator {
  const id = JSON.stringify(testId);
  return page.locator(`[data-testid=${id}]:not([aria-hidden="true"], [aria-hidden="true"] *)`).filter({ visible: true });
}

/** A whole screen by its root testID, once it is shown. */
export async function screen(page: Page, testId: string): Promise<Locator> {
  const root = shown(page, testId);
  await root.first().waitFor();
  return root.first();
}

// ----- The platform, as the tests use it directly -----

/** Modes of the fault control endpoint, and its body: {reset?, latency?, routes?: {key: mode|null}, route?, mode?}. */
export type FaultMode = 'unreachable' | 'hang' | 'html' | 'http500' | 'refusedKey';

export interface FaultControl {
  reset?: boolean;
  latency?: { fixedMs: number; jitterMs?: number };
  routes?: Record<string, FaultMode | null>;
  route?: string;
  mode?: FaultMode | null;
}

export interface FaultState {
  latency: { fixedMs: number; jitterMs: number };
  routes: Record<string, FaultMode>;
}

function faultTokenHeader(): Record<string, string> {
  return { 'x-fault-token': platformInfo().faultToken ?? '' };
}

/** Switches fault modes of the running platform (it runs with faults enabled in this suite). */
export async function setFault(body: FaultControl): Promise<FaultState> {
  const res = await fetch(`${platformInfo().api}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...faultTokenHeader() },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`fault control answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as FaultState;
}

export async function resetFaults(): Promise<void> {
  const res = await fetch(`${platformInfo().api}/__control/faults`, { method: 'DELETE', headers: faultTokenHeader() });
  if (!res.ok) throw new Error(`fault control answered ${res.status}`);
}

interface Envelope<T> {
  response: { status: number; data?: T; errorMessage: string | null };
}

/** One call of the platform's API, the way any client makes it (JSON body, the app's header). */
export async function apiCall<T>(target: string, params: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${platformInfo().api}/v3/${target}.json`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-QuillonMobile': 'e2e' },
    body: JSON.stringify(params),
  });
  const body = (await res.json()) as Envelope<T>;
  if (body.response.data === undefined) {
    throw new Error(`${target} ${String(params.Method)} refused: ${body.response.errorMessage ?? res.status}`);
  }
  return body.response.data;
}

export interface ApiKey {
  networkId: string;
  key: string;
}

/** A device key for the test itself, by the same handshake the app makes. */
export async function obtainApiKey(n: PlatformNetwork): Promise<ApiKey> {
  const meta = (await (await fetch(`http://${n.signInUrl}/quillon_mobile/ajax_get_app_metadata`)).json()) as { networkID: string };
  const networkId = meta.networkID;
  const session = await apiCall<{ SessionToken: string }>('Affiliate_Authentication', {
    NetworkId: networkId,
    Method: 'getSessionToken',
    email: n.email,
    password: n.password,
  });
  const key = await apiCall<{ secret_key: string }>('Affiliate_ZEPT', {
    NetworkId: networkId,
    Method: 'generateKey',
    name: 'e2e-checks',
    SessionToken: session.SessionToken,
  });
  await apiCall('Affiliate_Authentication', { NetworkId: networkId, Method: 'destroySessionToken', SessionToken: session.SessionToken });
  return { networkId, key: key.secret_key };
}

// ----- Journeys' common steps -----

/** Fills the sign-in form shown now and presses its "Sign In" (the screen's button or the add scene's bar button). */
export async function fillSignIn(page: Page, n: Pick<PlatformNetwork, 'signInUrl' | 'email' | 'password'>): Promise<void> {
  const form = await screen(page, 'screen-signin');
  await form.getByTestId('domain-input').fill(n.signInUrl);
  // Leaving the field starts the network check.
  await form.getByTestId('email-input').click();
  await form.getByTestId('domain-message').waitFor();
  await form.getByTestId('email-input').fill(n.email);
  await form.getByTestId('password-input').click();
  await form.getByTestId('password-input').fill(n.password);
  const button = form.getByTestId('signin-button');
  if (await button.count()) await button.click();
  else await shown(page, 'nav-signin').click();
}

/** Opens the app and signs in to its first network; ends on the dashboard. */
export async function signInFirst(page: Page, n: PlatformNetwork): Promise<void> {
  await fillSignIn(page, n);
  await screen(page, 'screen-dashboard');
}

/** Adds a further network from Settings; ends on the settings screen listing it. */
export async function addNetwork(page: Page, n: PlatformNetwork): Promise<void> {
  await shown(page, 'tab-settings').click();
  const settings = await screen(page, 'screen-settings');
  await settings.getByRole('button', { name: 'Add Network' }).click();
  await fillSignIn(page, n);
  await screen(page, 'screen-settings');
}

// ----- Accessibility -----

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
}

let axeSource: string | null = null;

/** Serious and critical accessibility violations on the page (or in a frame of it, another origin's too) as it is now. */
export async function seriousA11yViolations(page: Page | Frame): Promise<AxeViolation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated rather than added as a script tag: the page's CSP refuses inline scripts, and rightly.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

export function describeViolations(vs: AxeViolation[]): string {
  return vs
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}\n      ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`).join('\n')}`)
    .join('\n');
}

/**
 * Waits until no fade is under way: CSS animations and transitions that end have ended, and no
 * element's opacity has changed for a few frames (React Native's animations set it frame by frame;
 * a spinner's endless turn changes only its transform). axe reads colours as drawn, so a chart or a
 * sheet half faded in reads as low contrast, the more often the busier the machine.
 */
export async function untilFadesEnd(page: Page | Frame): Promise<void> {
  await page.evaluate(UNTIL_FADES_END);
}

// A text, not a function: the test runner's transform would name inner functions with a helper
// that the page does not have.
const UNTIL_FADES_END = `(async () => {
  const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
  await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  const opacityOf = (style) => (/(?:^|;)\\s*opacity:\\s*([^;]+)/.exec(style ?? '')?.[1] ?? '').trim();
  await new Promise((resolve) => {
    let stillFrames = 0;
    const observer = new MutationObserver((records) => {
      if (records.some((r) => opacityOf(r.oldValue) !== opacityOf(r.target.getAttribute('style')))) stillFrames = 0;
    });
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    const frame = () => {
      stillFrames += 1;
      if (stillFrames >= 3) {
        observer.disconnect();
        resolve();
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

/** Fails with the serious or critical violations of the screen shown now, colour contrast included. */
export async function assertAccessible(page: Page | Frame, where: string): Promise<void> {
  await untilFadesEnd(page);
  const vs = await seriousA11yViolations(page);
  if (vs.length) throw new Error(`accessibility violations on ${where}:\n${describeViolations(vs)}`);
}

// ----- Waiting -----

/**
 * Retries a check until it passes or the time is up, then fails with its last error; for
 * conditions that involve more than one element or the platform's own answers.
 */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

/** The text of an element with its white space folded, as a user reads it. */
export async function readText(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/**
 * Waits until an element has stopped moving and fading in (sheets slide and fade): axe reads
 * colours as drawn, so a half-faded sheet would fail on contrast it does not have.
 */
export async function settled(locator: Locator): Promise<void> {
  const look = () =>
    locator.evaluate((el) => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      const { x, y } = el.getBoundingClientRect();
      return { opacity, x, y };
    });
  let before = await look();
  await eventually(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await look();
    const still = now.opacity === 1 && now.x === before.x && now.y === before.y;
    before = now;
    assert.ok(still, `still moving or fading: ${JSON.stringify(now)}`);
  });
}

