// The navigation bars from the narrowest phone to a wide desktop window: no text or button runs into
// another, the back caption gives way before the title, and a title is cut only when the bar has no
// room for it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { addNetwork, assertAccessible, eventually, network, readText, screen, shown, signInFirst, withApp, type PlatformNetwork } from '../harness';
import { loaded } from '../reportChecks';

/**
 * Each scene is measured at these widths in this order, and checkWidths goes back to phone size
 * once the last one is done.
 */
const WIDTHS = [320, 360, 390, 768, 1024, 1280, 1440] as const;
const HEIGHT = 800;
/** The room a bar keeps on either side of its title: a title may be cut rather than come closer to a button. */
const TITLE_CLEARANCE = 4;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface BarPiece {
  /** testID or accessible name. */
  name: string;
  /** The start edge's buttons (back, close) rather than the right-hand ones. */
  leading: boolean;
  /**
   * The element's full layout box, with no clipping applied. Overlaps between buttons are judged
   * on this box, while `drawn` is held against it to find content that spills out.
   */
  box: Box;
  /** What it draws: its texts as clipped, its icons. */
  drawn: Box[];
  /** Its texts, for the back caption. */
  text: string;
}

/**
 * One bar as MEASURE_BARS hands it back from the page: plain numbers and strings, so two
 * measurements can be compared as JSON. `title` is null when the bar has no title element or only
 * blank text in it. `natural` is the width the title would need uncut, whereas `drawn` is what
 * remains after clipping to the title's own box.
 */
interface BarLayout {
  row: Box;
  title: { text: string; drawn: Box | null; cut: boolean; natural: number } | null;
  buttons: BarPiece[];
}

// A text, not a function: the test runner's transform names inner functions with a helper the page lacks.
const MEASURE_BARS = `(() => {
  const box = (r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
  const clip = (a, b) => ({ left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) });
  const hidden = (el) => {
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
      if (node.getAttribute('aria-hidden') === 'true') return true;
    }
    return false;
  };
  // Elements that hold text themselves, each as drawn: its glyphs, clipped by its own box.
  const texts = (root) => {
    const found = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const own = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent.trim() !== '');
      if (own.length === 0 || hidden(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const drawn = clip(box(range.getBoundingClientRect()), box(el.getBoundingClientRect()));
      if (drawn.right - drawn.left > 0.5) found.push({ el, drawn });
    }
    return found;
  };
  const bars = [...document.querySelectorAll('[data-testid="navigation-bar"]')].filter((bar) => !hidden(bar) && bar.getBoundingClientRect().width > 0);
  return bars.map((bar) => {
    const row = bar.querySelector('[data-testid="navigation-bar-row"]') ?? bar;
    const titleEl = bar.querySelector('[data-testid="nav-title"]');
    let title = null;
    if (titleEl && titleEl.textContent.trim() !== '') {
      const range = document.createRange();
      range.selectNodeContents(titleEl);
      const full = range.getBoundingClientRect();
      const own = titleEl.getBoundingClientRect();
      title = {
        text: titleEl.textContent,
        drawn: clip(box(full), box(own)),
        // The text's own width against its box's: scrollWidth is rounded and misses a fraction of a pixel.
        cut: titleEl.scrollWidth > titleEl.clientWidth || full.width > own.width + 0.01,
        natural: Math.max(titleEl.scrollWidth, full.width),
      };
    }
    const buttons = [...bar.querySelectorAll('[role="button"], a[href], button')]
      .filter((el) => !hidden(el) && el.getBoundingClientRect().width > 0)
      .map((el) => {
        const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? '?';
        const icons = [...el.querySelectorAll('svg')].map((svg) => box(svg.getBoundingClientRect())).filter((b) => b.right > b.left);
        const own = texts(el);
        return {
          name: id,
          leading: id === 'nav-back' || id === 'nav-close',
          box: box(el.getBoundingClientRect()),
          drawn: [...own.map((t) => t.drawn), ...icons],
          text: own.map((t) => t.el.textContent).join(' ').trim(),
        };
      });
    return { row: box(row.getBoundingClientRect()), title, buttons };
  });
})()`;

/**
 * The shared horizontal stretch of two boxes, negative when there is a gap. Boxes 10–50 and 40–90
 * give 50 - 40 = 10; boxes 10–50 and 60–90 give 50 - 60 = -10.
 */
const across = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left);
/**
 * Both axes must share more than half a pixel, so edges that merely touch, or meet at a fraction
 * of a pixel after layout, do not count. Boxes one above the other share no height and pass
 * however much their widths coincide.
 */
const overlaps = (a: Box, b: Box) => across(a, b) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
const show = (b: Box) => `${b.left.toFixed(1)}–${b.right.toFixed(1)}`;

/** The faults of one bar as laid out; empty when none. */
export function barFaults(bar: BarLayout): string[] {
  const faults: string[] = [];
  const { row, title, buttons } = bar;
  // Button checks come first and need no title. The results are texts rather than thrown
  // assertions, so a single bar can report several faults at once.
  for (const [i, a] of buttons.entries()) {
    // Only the left and right edges are held against the row, with the same half pixel of slack as
    // `overlaps`. A button taller than the row is no fault here.
    if (a.box.left < row.left - 0.5 || a.box.right > row.right + 0.5) faults.push(`${a.name} (${show(a.box)}) leaves the bar (${show(row)})`);
    for (const part of a.drawn) {
      // Each text was clipped by the element that holds it, not by the button around it, so a
      // label wider than its button still shows up as too wide here. Icons are taken unclipped.
      if (part.left < a.box.left - 0.5 || part.right > a.box.right + 0.5) faults.push(`${a.name} draws outside its own box (${show(part)} in ${show(a.box)})`);
    }
    // Starting after `i` compares each pair once and never a button with itself: with three
    // buttons the pairs are 0-1, 0-2 and 1-2.
    for (const b of buttons.slice(i + 1)) {
      if (overlaps(a.box, b.box)) faults.push(`${a.name} (${show(a.box)}) overlaps ${b.name} (${show(b.box)})`);
    }
  }
  // Without a title there is nothing left to collide or to be cut, so the button faults are the
  // whole result.
  if (!title) return faults;
  const titleBox = title.drawn;
  if (titleBox) {
    // The drawn part of the title counts here, not its natural width: a title cut short of a
    // button does not run into it, and the cut is judged separately below.
    for (const button of buttons) {
      if (overlaps(titleBox, button.box)) faults.push(`the title "${title.text}" (${show(titleBox)}) runs into ${button.name} (${show(button.box)})`);
    }
  }
  if (title.cut) {
    const leading = buttons.filter((b) => b.leading);
    const trailing = buttons.filter((b) => !b.leading);
    // The free stretch runs from the rightmost leading button to the leftmost trailing one. The
    // row's own edge is always among the candidates, so a side without buttons falls back to it
    // instead of the infinity an empty Math.max or Math.min would give.
    const start = Math.max(row.left, ...leading.map((b) => b.box.right));
    const end = Math.min(row.right, ...trailing.map((b) => b.box.left));
    // Empty when the bar has no back button or the button shows only its icon. In both cases no
    // caption is left to give way, and a cut title is then judged by the free room alone.
    const caption = leading.find((b) => b.name === 'nav-back')?.text ?? '';
    if (caption) faults.push(`the title "${title.text}" is cut while the back caption "${caption}" is shown`);
    // A cut is a fault only if the whole title would have fitted with its clearance on both sides,
    // less one pixel of slack for rounding. With buttons ending at 100 and starting at 300, 200 is
    // free and the limit is 200 - 8 - 1 = 191: a title 190 wide should not be cut, one 195 wide
    // may be.
    if (title.natural <= end - start - 2 * TITLE_CLEARANCE - 1) {
      faults.push(`the title "${title.text}" (${title.natural.toFixed(1)} wide) is cut with ${(end - start).toFixed(1)} free between ${show({ ...row, left: start, right: end })}`);
    }
  }
  return faults;
}

/**
 * The promise resolves in the second animation frame, so the page has had a full frame in between
 * to apply styles and lay out before the next measurement.
 */
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** The shown bars once their layout has stopped changing (a bar places its title after measuring). */
async function stableBars(page: Page): Promise<BarLayout[]> {
  // The first measurement is only something to compare with. No layout is returned until a later
  // one, taken after two frames, matches it or its successor exactly.
  let before = JSON.stringify(await page.evaluate(MEASURE_BARS));
  return eventually(async () => {
    await frames(page);
    const now = (await page.evaluate(MEASURE_BARS)) as BarLayout[];
    const same = JSON.stringify(now) === before;
    // Stored before the assertion, so after a mismatch the following attempt compares with the
    // newest layout and not with the first one.
    before = JSON.stringify(now);
    // An empty list never counts as settled, even when it is unchanged. Callers can therefore rely
    // on at least one bar, as the destructuring of the first bar in the phone test does.
    assert.ok(same && now.length > 0, 'the bars have settled');
    return now;
  });
}

/** Lays the scene shown now out at every width and collects what overlaps or is cut. */
async function checkWidths(page: Page, scene: string, faults: string[]): Promise<void> {
  // Faults are added to the caller's list instead of failing at once, so one run reports every
  // scene and width. Each entry carries scene, width and bar number, since several bars can be
  // shown together.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    for (const [index, bar] of (await stableBars(page)).entries()) {
      for (const fault of barFaults(bar)) faults.push(`${scene} at ${width} px, bar ${index + 1}: ${fault}`);
    }
  }
  // The steps between scenes click through the app at phone size, whichever width was measured
  // last.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Waits for a bar titled `title`, or with a shortened form of it ("Kestrel Row Affilia…"). */
async function titled(page: Page, title: string): Promise<void> {
  // For "Kestrel Row Affilia…" the ellipsis is dropped and the rest must begin the full title.
  // This accepts text that was really shortened; a cut made by styling alone leaves the element's
  // text whole and meets the first condition.
  const fits = (text: string) => text === title || (text.endsWith('…') && title.startsWith(text.slice(0, -1)));
  await eventually(async () => {
    // All shown titles are read afresh on each attempt, because more than one bar may be on screen
    // and a transition can replace them.
    const titles = await shown(page, 'nav-title').all();
    const texts = await Promise.all(titles.map((t) => readText(t)));
    assert.ok(texts.some(fits), `a bar titled "${title}" among ${JSON.stringify(texts)}`);
  });
}

async function openNetwork(page: Page, n: PlatformNetwork): Promise<void> {
  await shown(page, 'tab-networks').click();
  // The row's test id joins id and email, so the right row is found by account and not by its
  // position in the list.
  await (await loaded(page, 'screen-networks')).getByTestId(`network-row-${n.id}:${n.email}`).click();
  await loaded(page, 'screen-network-dashboard');
  // Waiting for the title as well as the screen makes sure that the bar measured next belongs to
  // this network.
  await titled(page, n.name);
}

test('no text or button of a bar overlaps another, and titles are cut only without room, from 320 to 1440 px', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    const kestrel = network('kestrelrow');
    // Shared by all scenes below and asserted only once, at the very end.
    const faults: string[] = [];
    await signInFirst(page, larkspur);
    await addNetwork(page, kestrel);

    await shown(page, 'tab-dashboard').click();
    await loaded(page, 'screen-dashboard');
    await checkWidths(page, 'the dashboard', faults);

    await shown(page, 'tab-networks').click();
    await loaded(page, 'screen-networks');
    await checkWidths(page, 'the networks list', faults);

    // The 14-character name, then the longest one: each as a title and as the offers' back caption.
    for (const n of [larkspur, kestrel]) {
      await openNetwork(page, n);
      await checkWidths(page, `${n.name}'s dashboard`, faults);

      await shown(page, 'nav-contact').click();
      await screen(page, 'screen-contact');
      await titled(page, 'Contact');
      await checkWidths(page, 'the contact sheet', faults);
      await shown(page, 'nav-close').click();
      // The sheet was closed just before, so the dashboard beneath has to be ready again before
      // its summary card is clicked.
      await loaded(page, 'screen-network-dashboard');

      await (await loaded(page, 'screen-network-dashboard')).getByTestId('summary-card').click();
      await titled(page, 'Offers');
      const offers = await loaded(page, 'screen-offers');
      await checkWidths(page, `${n.name}'s offers`, faults);

      await offers.locator('[data-testid^="offer-row-"]').first().click();
      await loaded(page, 'screen-offer-details');
      // Titled with the offer's name.
      await shown(page, 'nav-back').and(page.getByLabel('Back to Offers')).waitFor();
      // The offer's name is not known here, so the wait above goes by the back button's label
      // instead of `titled`.
      await checkWidths(page, 'an offer', faults);
    }

    await shown(page, 'tab-settings').click();
    const settings = await screen(page, 'screen-settings');
    await titled(page, 'Settings');
    await checkWidths(page, 'the settings', faults);

    await settings.getByRole('button', { name: 'Add Network' }).click();
    await screen(page, 'screen-signin');
    await titled(page, 'Add Network');
    await checkWidths(page, 'the sign-in sheet', faults);
    await shown(page, 'nav-close').click();

    // The settings screen is looked up again after the sign-in sheet has been closed, before the
    // link on it is clicked.
    await (await screen(page, 'screen-settings')).getByText('Privacy Policy').click();
    await screen(page, 'screen-webpage');
    await titled(page, 'Privacy Policy');
    await checkWidths(page, 'the Privacy Policy', faults);

    // Comparing with an empty list prints every collected fault when the test fails, not just the
    // first.
    assert.deepEqual(faults, []);
  }));

test('the phone offers bar keeps its back caption, title and buttons apart, and passes axe', () =>
  withApp(async ({ page }) => {
    const larkspur = network('larkspur');
    await signInFirst(page, larkspur);
    await openNetwork(page, larkspur);
    // Measured at the size withApp opens with, since no viewport is set in this test.
    const [dashboardBar] = await stableBars(page);
    // The network's whole name fits at phone width.
    assert.equal(dashboardBar.title?.cut, false, `"${dashboardBar.title?.text}" is shown whole`);
    await (await loaded(page, 'screen-network-dashboard')).getByTestId('summary-card').click();
    await titled(page, 'Offers');
    await loaded(page, 'screen-offers');
    const [bar] = await stableBars(page);
    assert.deepEqual(barFaults(bar), []);
    assert.equal(bar.title?.cut, false);
    await assertAccessible(page, 'the offers list at phone width');
  }));
