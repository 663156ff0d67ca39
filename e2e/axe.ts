import { readFileSync } from 'node:fs';

import { expect, test, type Locator, type Page } from '@playwright/test';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Colours the screens must keep whatever their contrast: the accent of buttons, links and the
// tab bar, and the onboarding pages' backgrounds. Contrast findings that involve one of them
// are not the screens' to mend; every other contrast finding counts.
export const FIXED_COLOURS = ['#ee7327', '#ffe577', '#fec051', '#f69120'];

/** The two window sizes every screen is checked at: a phone and a desktop browser. */
export const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

type AxeNode = {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
};
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

function involvesFixedColour(node: AxeNode, fixed: readonly string[]): boolean {
  return node.any.some((check) =>
    [check.data?.fgColor, check.data?.bgColor].some(
      (c) => typeof c === 'string' && fixed.includes(c.toLowerCase()),
    ),
  );
}

/** The serious and critical findings of axe-core on the page as it is now, one line each. */
export async function seriousViolations(
  page: Page,
  fixedColours: readonly string[] = FIXED_COLOURS,
): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated by the test driver: the page's own policy refuses an added inline script.
    await page.evaluate(axeSource);
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    // Touch targets of at least 24 px are checked too, which axe leaves off by default.
    const result = (await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    })) as {
      violations: unknown[];
    };
    return result.violations;
  });
  const lines: string[] = [];
  for (const v of violations as AxeViolation[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes =
      v.id === 'color-contrast'
        ? v.nodes.filter((n) => !involvesFixedColour(n, fixedColours))
        : v.nodes;
    for (const n of nodes) {
      lines.push(
        `${v.id} (${v.impact}): ${v.help} at ${n.target.join(' ')}: ${n.html.slice(0, 160)}`,
      );
    }
  }
  return lines;
}

/** Fails with every serious or critical finding listed, so one run shows all that is left. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await seriousViolations(page), `accessibility findings on ${what}`).toEqual([]);
}

/** The screen has its document title, no serious finding, and a screenshot for a look. */
export async function shows(page: Page, title: RegExp, what: string): Promise<void> {
  await expect(page).toHaveTitle(title);
  await expectAccessible(page, what);
  await page.screenshot({ path: test.info().outputPath(`${what.replace(/\W+/g, '-')}.png`) });
}

/**
 * Where the focus is now (run in the page): the focused element's name, whether it lies in a part
 * of the page hidden from the member, and, with `mark`, whether an earlier call already marked it.
 */
function focusedStop(mark: boolean) {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return null;
  const seen = el.hasAttribute('data-tab-walk');
  if (mark) el.setAttribute('data-tab-walk', '');
  let hidden = false;
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    const style = getComputedStyle(n);
    if (
      n.hasAttribute('inert') ||
      n.getAttribute('aria-hidden') === 'true' ||
      style.display === 'none' ||
      style.visibility === 'hidden'
    ) {
      hidden = true;
      break;
    }
  }
  // Focus scrolls a stop into view: one still outside the window, or under another screen
  // laid over it, is in a part of the page the member cannot see.
  const rect = el.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  if (rect.width === 0 || rect.height === 0) hidden = true;
  else if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) hidden = true;
  else {
    const top = document.elementFromPoint(x, y);
    if (top && !el.contains(top) && !top.contains(el)) hidden = true;
  }
  const label =
    el.getAttribute('aria-label') || el.title || el.textContent?.trim().slice(0, 40) || el.tagName;
  return { label, hidden, seen, pin: el.classList.contains('leaflet-marker-icon') };
}

/**
 * Presses Tab up to `stops` times from the top of the page and returns, for each stop, whether
 * the focused element lies inside a part of the page that is hidden from the member.
 */
export async function tabWalk(page: Page, stops: number) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: { label: string; hidden: boolean }[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(focusedStop, false);
    if (!stop) break;
    seen.push({ label: stop.label, hidden: stop.hidden });
  }
  return seen;
}

/** Presses Tab, and only Tab, until `target` has the focus; fails after `max` presses. */
export async function tabUntil(page: Page, target: Locator, max = 60): Promise<void> {
  const focused = target.and(page.locator(':focus'));
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if ((await focused.count()) > 0) return;
  }
  throw new Error(`${max} presses of Tab did not reach ${target.toString()}`);
}

/** What the member can work in the page (or under `within`), outside hidden parts, by name. */
function usableControls(within: string | null) {
  const root = within ? document.querySelector(within) : document.body;
  if (!root) return [];
  const controls = root.querySelectorAll<HTMLElement>(
    'a[href], button, input, textarea, select, [tabindex], [role="button"], [role="link"], ' +
      '[role="switch"], [role="tab"], [role="checkbox"], [role="application"]',
  );
  const usable = (el: HTMLElement) => {
    if (el.matches(':disabled, [aria-disabled="true"], [tabindex="-1"]')) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    for (let n: HTMLElement | null = el; n; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (
        n.hasAttribute('inert') ||
        n.getAttribute('aria-hidden') === 'true' ||
        style.display === 'none' ||
        style.visibility === 'hidden'
      )
        return false;
    }
    return true;
  };
  return [...controls].filter(usable).map((el) => ({
    label:
      el.getAttribute('aria-label') ||
      el.title ||
      el.textContent?.trim().slice(0, 40) ||
      el.tagName,
    reached: el.hasAttribute('data-tab-walk'),
  }));
}

/**
 * Tabs through the whole page from its top until the focus leaves it or comes round again.
 * Yields every stop, whether it lay in a part hidden from the member, and the controls in
 * view of the member (under `within`, a selector, when given) that Tab never reached.
 */
export async function tabThrough(
  page: Page,
  { within, max = 150 }: { within?: string; max?: number } = {},
) {
  // Tab goes on from where the focus last was, blurred or not: the walk starts from a mark put
  // first in the page, which is no stop of its own.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-tab-walk]'))
      el.removeAttribute('data-tab-walk');
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.dataset.tabWalkStart = '';
    document.body.prepend(start);
    start.focus();
  });
  const stops: { label: string; hidden: boolean; pin: boolean }[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (i === 0)
      await page.evaluate(() => document.querySelector('[data-tab-walk-start]')?.remove());
    const stop = await page.evaluate(focusedStop, true);
    if (!stop || stop.seen) break;
    stops.push({ label: stop.label, hidden: stop.hidden, pin: stop.pin });
  }
  const controls = await page.evaluate(usableControls, within ?? null);
  const missed = controls.filter((c) => !c.reached).map((c) => c.label);
  return { stops, missed };
}
