import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type axe from 'axe-core';
import { isFrame, paramsFor, routeOf } from '../src/app/routes';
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

export const a11y = {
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
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-loading')).toBeHidden();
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
