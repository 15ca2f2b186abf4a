import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page, type Request } from '@playwright/test';
import type axe from 'axe-core';
import { isFrame, paramsFor, routeOf } from '../src/app/routes';
import { app, demoProfile } from './app';
import { screens, type ScreenEntry } from '../src/app/screens';
import { TEST_ID } from '../src/ui/testIds';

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

/** What the large-text walk found: a word broken inside itself, texts drawn over each other. */
export interface TextFault {
  readonly screen: string;
  readonly fault: string;
}

/** How the walk signs in: as a stored profile only, or with a live session and some stars. */
export interface WalkOptions {
  readonly session?: boolean;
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
  async walk<T>(
    page: Page,
    check: (stop: ScreenStop) => Promise<T[]>,
    options: WalkOptions = {},
  ): Promise<T[]> {
    const found: T[] = [];
    followRequests(page);
    await page.goto('./#/auth/walkthrough');
    let signedIn = false;
    for (const stop of screenStops()) {
      if (!signedIn && !stop.id.startsWith('auth.')) {
        await a11y.signIn(page, options);
        signedIn = true;
      }
      await a11y.visit(page, stop);
      // The screen is checked under its own light: an alert it raised is closed first.
      await a11y.dismissAlerts(page);
      found.push(...(await check(stop)));
    }
    return found;
  },
  /**
   * Signs in as the demo visitor and waits on the home screen with the bundle loaded; with a
   * session, the server's lists fill and a few exhibitors, sessions and speakers are starred.
   */
  async signIn(page: Page, options: WalkOptions = {}) {
    const profile = options.session
      ? { ...demoProfile, u_token: await app.sessionToken(page, demoProfile.u_email) }
      : demoProfile;
    await page.evaluate(
      ([text, starred]) => {
        localStorage.setItem('myprofile', text);
        if (!starred) return;
        localStorage.setItem('favex', JSON.stringify([1, 2]));
        localStorage.setItem('favss', JSON.stringify([1, 2, 3]));
        localStorage.setItem('favsp', JSON.stringify(['1']));
      },
      [JSON.stringify(profile), options.session === true] as const,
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
  /**
   * Text faults of what is on view under `scope` (the active screen unless told), shadow roots
   * included: a word whose letters go on at the next line, texts or icons drawn over each other,
   * a label cut short, a navigation bar title of more than two lines or a back control that takes
   * more than a fifth of the bar.
   */
  textFaults(
    page: Page,
    screen: string,
    scope = '[data-screen][data-active="true"]',
  ): Promise<TextFault[]> {
    // One function body with no named helpers: the page runs it as the text it was given.
    return page.evaluate(
      ([id, selector]) => {
        const found: { screen: string; fault: string }[] = [];
        const root = document.querySelector(selector);
        if (!root) return found;
        const width = document.documentElement.clientWidth;
        const height = document.documentElement.clientHeight;
        const texts: Text[] = [];
        const icons: Element[] = [];
        const stack: Node[] = [root];
        while (stack.length > 0) {
          const node = stack.pop();
          if (!node) break;
          if (node instanceof Text) {
            if (node.data.trim() !== '') texts.push(node);
            continue;
          }
          if (node instanceof Element) {
            const style = getComputedStyle(node);
            if (style.display === 'none' || style.visibility === 'hidden') continue;
            // A floating button floats over the list by design.
            if (node.localName === 'ion-fab') continue;
            if (node.localName === 'ion-icon' || node.classList.contains('icon')) icons.push(node);
            if (
              style.textOverflow === 'ellipsis' &&
              node.scrollWidth > node.clientWidth + 1 &&
              node.clientWidth > 0
            ) {
              // Cut when its own text, slotted text included, runs past its edge.
              const edge = node.getBoundingClientRect().right;
              const inside: Node[] = [node];
              let cut = '';
              while (inside.length > 0 && cut === '') {
                const part = inside.pop();
                if (part instanceof Text) {
                  const probe = document.createRange();
                  probe.selectNodeContents(part);
                  const over = [...probe.getClientRects()].some((rect) => rect.right > edge + 1);
                  if (over && part.data.trim() !== '') cut = part.data.trim();
                  continue;
                }
                if (part instanceof HTMLSlotElement) inside.push(...part.assignedNodes());
                if (part instanceof Element && part.shadowRoot) inside.push(part.shadowRoot);
                if (part) inside.push(...part.childNodes);
              }
              if (cut !== '') found.push({ screen: id, fault: `cut: ${cut.slice(0, 40)}` });
            }
            if (node.shadowRoot) stack.push(node.shadowRoot);
          }
          stack.push(...node.childNodes);
        }
        const letter = /[\p{L}\p{N}]/u;
        const range = document.createRange();
        const boxes: { rect: DOMRect; owner: Node; label: string }[] = [];
        for (const text of texts) {
          const value = text.data;
          let before: DOMRect | undefined;
          for (let i = 0; i < value.length; i++) {
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            const rect = range.getClientRects()[0];
            if (!rect || rect.width === 0) continue;
            const char = value.charAt(i);
            if (
              before &&
              letter.test(char) &&
              letter.test(value.charAt(i - 1)) &&
              rect.top >= before.bottom - 1
            ) {
              let start = i - 1;
              while (start > 0 && letter.test(value.charAt(start - 1))) start--;
              let end = i;
              while (end < value.length && letter.test(value.charAt(end))) end++;
              found.push({
                screen: id,
                fault: `split: ${value.slice(start, i)}|${value.slice(i, end)}`,
              });
            }
            before = rect;
          }
          // What an ancestor clips away (a clamped title's last lines) is not drawn.
          let clip = new DOMRect(-1e6, -1e6, 2e6, 2e6);
          // Up the tree as it is drawn: through the slots texts sit in and out of shadow roots.
          for (
            let up: Element | null = text.assignedSlot ?? text.parentElement;
            up && up !== root;
            up =
              up.assignedSlot ??
              up.parentElement ??
              (up.parentNode instanceof ShadowRoot ? up.parentNode.host : null)
          ) {
            const style = getComputedStyle(up);
            if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
              const box = up.getBoundingClientRect();
              const left = Math.max(clip.left, box.left);
              const top = Math.max(clip.top, box.top);
              clip = new DOMRect(
                left,
                top,
                Math.min(clip.right, box.right) - left,
                Math.min(clip.bottom, box.bottom) - top,
              );
            }
          }
          range.selectNodeContents(text);
          for (const line of range.getClientRects()) {
            const left = Math.max(clip.left, line.left);
            const top = Math.max(clip.top, line.top);
            const rect = new DOMRect(
              left,
              top,
              Math.min(clip.right, line.right) - left,
              Math.min(clip.bottom, line.bottom) - top,
            );
            boxes.push({ rect, owner: text, label: value.trim().slice(0, 30) });
          }
        }
        for (const icon of icons) {
          boxes.push({
            rect: icon.getBoundingClientRect(),
            owner: icon,
            label: `icon ${icon.localName}`,
          });
        }
        const seen = boxes.filter(
          (box) =>
            box.rect.width > 1 &&
            box.rect.height > 1 &&
            box.rect.bottom > 0 &&
            box.rect.top < height &&
            box.rect.right > 0 &&
            box.rect.left < width,
        );
        for (let a = 0; a < seen.length; a++) {
          for (let b = a + 1; b < seen.length; b++) {
            const one = seen[a];
            const other = seen[b];
            if (!one || !other || one.owner === other.owner) continue;
            if (one.owner.contains(other.owner) || other.owner.contains(one.owner)) continue;
            const across =
              Math.min(one.rect.right, other.rect.right) - Math.max(one.rect.left, other.rect.left);
            const down =
              Math.min(one.rect.bottom, other.rect.bottom) - Math.max(one.rect.top, other.rect.top);
            const least = Math.min(one.rect.height, other.rect.height);
            if (across > 2 && down > least / 4) {
              found.push({ screen: id, fault: `overlap: ${one.label} / ${other.label}` });
            }
          }
        }
        const title = root.querySelector('ion-header ion-title');
        if (title) {
          const tops: number[] = [];
          const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            range.selectNodeContents(node);
            tops.push(...[...range.getClientRects()].map((rect) => rect.top));
          }
          tops.sort((one, other) => one - other);
          const lines = tops.filter((top, at) => at === 0 || top - (tops[at - 1] ?? top) > 4);
          if (lines.length > 2) found.push({ screen: id, fault: `title of ${lines.length} lines` });
        }
        const back = root.querySelector('[data-testid="nav-back"]');
        if (back && back.getBoundingClientRect().width > width / 5) {
          found.push({ screen: id, fault: 'wide back control' });
        }
        return found;
      },
      [screen, scope] as const,
    );
  },
  /**
   * Presses each kind of row and button on view that `seen` does not hold yet (a kind: element
   * and first class), and focuses each kind of text field, from the keyboard; answers those whose
   * look does not change. The press is let go on the element with its click held back, so
   * nothing opens.
   */
  async pressFaults(page: Page, screen: string, seen: Set<string>): Promise<TextFault[]> {
    const kinds = await page.evaluate(
      (known) => {
        const root = document.querySelector('[data-screen][data-active="true"]');
        const found: { kind: string; field: boolean }[] = [];
        if (!root) return found;
        const taken = new Set(known);
        const height = document.documentElement.clientHeight;
        document.querySelectorAll('[data-press-probe]').forEach((old) => {
          old.removeAttribute('data-press-probe');
        });
        const tappable =
          'button, a[href], [role="button"], ion-item.ion-activatable, ion-button, ion-menu-button, ' +
          'ion-segment-button, ion-fab-button, input:not([readonly]), textarea:not([readonly])';
        for (const element of root.querySelectorAll(tappable)) {
          if (element.closest('[disabled], .button-disabled')) continue;
          // A part of a framework control is pressed with the control.
          const host = element.parentElement?.closest('ion-button, ion-item.ion-activatable');
          if (host && host !== element) continue;
          const box = element.getBoundingClientRect();
          if (box.width < 8 || box.height < 8 || box.top < 0 || box.bottom > height) continue;
          const field = element.localName === 'input' || element.localName === 'textarea';
          const kind = `${element.localName}.${element.classList[0] ?? ''}`;
          if (taken.has(kind)) continue;
          taken.add(kind);
          element.setAttribute('data-press-probe', kind);
          found.push({ kind, field });
        }
        return found;
      },
      [...seen],
    );
    const faults: TextFault[] = [];
    for (const { kind, field } of kinds) {
      seen.add(kind);
      const target = page.locator(`[data-press-probe="${kind}"]`);
      // The element, what it is drawn with (its shadow parts, their ::before and ::after) and
      // the field's frame around it.
      const look = () =>
        target.evaluate((element) => {
          const frame =
            element.closest('ion-input, ion-textarea, .search-box, .chat-input, .list-row') ??
            element;
          const parts = [frame, element, ...(element.shadowRoot?.querySelectorAll('*') ?? [])];
          return parts
            .slice(0, 12)
            .map((part) =>
              [null, '::before', '::after']
                .map((pseudo) => {
                  const style = getComputedStyle(part, pseudo);
                  return [
                    style.backgroundColor,
                    style.opacity,
                    style.boxShadow,
                    style.outlineStyle,
                    style.outlineColor,
                    style.borderColor,
                  ].join(' ');
                })
                .join('|'),
            )
            .join('\n')
            .concat(` ${element.shadowRoot?.querySelector('.ripple-effect') ? 'ripple' : ''}`);
        });
      const box = await target.boundingBox();
      if (!box) continue;
      // Under the pointer first: a press must show over the hover look too.
      if (!field) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const before = await look();
      if (field) {
        await target.focus();
        // The framework marks its field as focused when it next draws.
        await page.waitForTimeout(100);
        const focused = await look();
        await target.blur();
        if (focused === before) faults.push({ screen, fault: `no focus ring: ${kind}` });
        continue;
      }
      await page.mouse.down();
      // The framework marks a press after a short wait, as a touch that is not a scroll.
      await page.waitForTimeout(160);
      const pressed = await look();
      await page.evaluate(() => {
        window.addEventListener(
          'click',
          (event) => {
            event.stopPropagation();
            event.preventDefault();
          },
          { capture: true, once: true },
        );
      });
      await page.mouse.up();
      if (pressed === before) faults.push({ screen, fault: `no pressed state: ${kind}` });
    }
    return faults;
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
    await expect(page.getByTestId(TEST_ID.appBusy)).toHaveCount(0);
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
