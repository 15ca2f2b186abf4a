import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page, type Request } from '@playwright/test';
import type axe from 'axe-core';
import { isFrame, paramsFor, routeOf } from '../src/app/routes';
import { demoProfile } from './app';
import { screens, type ScreenEntry } from '../src/app/screens';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Route parameter values from the demo data, by parameter name. A screen whose parameters are
 * not named here still opens (with "1"), and shows its "not found" state to the walk.
 */
const sampleValues: Readonly<Record<string, string>> = {
  ename: 'corvane',
  e_name: 'corvane',
  eid: '1',
  kid: '1',
  ag: '1',
  useremail: 'demo@corvane.test',
  email: 'info@caldmoor-labs.example',
  remail: 'amara.okafor@delegates.test',
  r_email: 'amara.okafor@delegates.test',
  name: 'Caldmoor Labs',
  rname: 'Amara Okafor',
  type: 'exhibitor',
  cat: 'Smart Factories',
  hall: 'Auditorium A',
  sby: 'exhibitor_name',
  cname: 'Packaging',
  doc: 'docs/visitor-guide.pdf',
  img: 'images/floorplans/hall-1.svg',
  dtls: '1',
};

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

export interface ScreenStop {
  readonly id: string;
  readonly address: string;
}

function stopOf(entry: ScreenEntry): ScreenStop {
  const names = [...entry.route.matchAll(/[:?]([A-Za-z_][\w-]*)/g)].map((m) => m[1] ?? '');
  const given = Object.fromEntries(names.map((n) => [n, sampleValues[n] ?? '1']));
  return { id: entry.id, address: routeOf(entry, paramsFor(entry, given)) };
}

/** Every screen of the map that can be entered, signed-out screens first. */
export function screenStops(): ScreenStop[] {
  const enterable = screens.filter((e) => !isFrame(e));
  const signedOut = enterable.filter((e) => e.id.startsWith('auth.'));
  const signedIn = enterable.filter((e) => !e.id.startsWith('auth.'));
  return [...signedOut, ...signedIn].map(stopOf);
}

export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/** What the large-text check found on a screen: elements past the viewport's edges. */
export interface Overflow {
  readonly screen: string;
  readonly element: string;
}

/** How long a screen may keep the network busy before the walk names it and goes on. */
const QUIET_WAIT_MS = 15_000;

/** Requests of each walked page that have neither finished nor failed. */
const pending = new WeakMap<Page, Set<Request>>();

function followRequests(page: Page): void {
  const open = new Set<Request>();
  pending.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits for the network to go quiet, as a screen that has settled leaves it. The walk checks how
 * screens look, not how they talk: a page that stays busy is named in the log with what it still
 * waits for, and the walk goes on.
 */
async function quietNetwork(page: Page, screen: string): Promise<void> {
  const quiet = await page
    .waitForLoadState('networkidle', { timeout: QUIET_WAIT_MS })
    .then(() => true)
    .catch(() => false);
  if (quiet) return;
  const open = [...(pending.get(page) ?? [])].map((request) => request.url().split('?')[0]);
  console.warn(
    `network still busy on ${screen} after ${QUIET_WAIT_MS} ms; open: ${open.join(', ') || 'none'}; ` +
      `frames: ${page
        .frames()
        .map((frame) => frame.url())
        .join(', ')}`,
  );
}

export const a11y = {
  /**
   * Every screen of the map in turn, signed out first, then signed in with the bundle loaded;
   * answers what `check` found on each.
   */
  async walk<T>(page: Page, check: (stop: ScreenStop) => Promise<T[]>): Promise<T[]> {
    const found: T[] = [];
    followRequests(page);
    await page.goto('./#/auth/walkthrough');
    let signedIn = false;
    for (const stop of screenStops()) {
      if (!signedIn && !stop.id.startsWith('auth.')) {
        await a11y.signIn(page);
        signedIn = true;
      }
      await a11y.visit(page, stop);
      // The screen is checked under its own light: an alert it raised is closed first.
      await a11y.dismissAlerts(page);
      found.push(...(await check(stop)));
    }
    return found;
  },
  /** Signs in as the demo visitor and waits on the home screen with the bundle loaded. */
  async signIn(page: Page) {
    await page.evaluate(
      (text) => localStorage.setItem('myprofile', text),
      JSON.stringify(demoProfile),
    );
    await page.goto('./#/app/feeds-categories');
    await page.reload();
    await quietNetwork(page, 'sign-in');
    await a11y.dismissAlerts(page);
  },
  /** Draws every text at twice the size, as the phone's largest text setting does. */
  async largeText(page: Page) {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  },
  /**
   * Elements of the screen on view that reach past the viewport's sides, scroll areas that scroll
   * sideways, and buttons whose label is cut.
   */
  overflows(page: Page, screen: string): Promise<Overflow[]> {
    // One function body with no named helpers: the page runs it as the text it was given.
    return page.evaluate((id) => {
      const width = document.documentElement.clientWidth;
      const root = document.querySelector('[data-screen][data-active="true"]');
      const found: { screen: string; element: string }[] = [];
      if (!root) return found;
      for (const el of root.querySelectorAll('*')) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') {
          continue;
        }
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
          found.push({ screen: id, element: `cut: ${(el.textContent ?? '').trim().slice(0, 40)}` });
        }
        if (box.left >= -1 && box.right <= width + 1) continue;
        let clipped = false;
        for (let up = el.parentElement; up && up !== root && !clipped; up = up.parentElement) {
          clipped = ['auto', 'scroll', 'hidden'].includes(getComputedStyle(up).overflowX);
        }
        if (!clipped) {
          found.push({ screen: id, element: `${el.outerHTML.slice(0, 80)}` });
        }
      }
      for (const content of root.querySelectorAll('ion-content')) {
        const scroller = content.shadowRoot?.querySelector('.inner-scroll');
        if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
          found.push({ screen: id, element: 'the page scrolls sideways' });
        }
      }
      for (const button of root.querySelectorAll('ion-button')) {
        const inner = button.shadowRoot?.querySelector('.button-native');
        if (inner && inner.scrollWidth > inner.clientWidth + 1) {
          found.push({ screen: id, element: `cut: ${(button.textContent ?? '').trim()}` });
        }
      }
      return found;
    }, screen);
  },
  /** Runs axe on the page as it is; answers the serious and critical violations. */
  async check(page: Page, screen: string): Promise<Finding[]> {
    const loaded = await page.evaluate(() => 'axe' in window);
    if (!loaded) await page.evaluate(axeSource);
    const results = await page.evaluate(async () => {
      if (!window.axe) throw new Error('axe is not on the page');
      return window.axe.run(document, { resultTypes: ['violations'] });
    });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        screen,
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  },
  /** Enters a screen by its address and waits until it has settled. */
  async visit(page: Page, stop: ScreenStop) {
    await page.evaluate((address) => {
      location.hash = address;
    }, stop.address);
    await expect(page.locator('[data-screen][data-active="true"]').first()).toBeVisible();
    await quietNetwork(page, stop.id);
    await expect(page.getByTestId('app-busy')).toHaveCount(0);
  },
  /** Closes whatever alert the screen raised, so the walk goes on. */
  async dismissAlerts(page: Page) {
    for (let i = 0; i < 3; i++) {
      const alert = page.locator('ion-alert').last();
      if ((await page.locator('ion-alert').count()) === 0) return;
      await alert.locator('button').last().click();
      await expect(alert).toBeHidden();
    }
  },
};
