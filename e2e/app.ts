/*
 * Gives the scenarios their common ground: a signed-in session, navigation by hash route, and
 * locators for screens, the menu and alerts. `storeProfile` gets a token through `sessionToken`
 * and plants the profile for the page to find, so it has to run before the first `open`. Screens
 * stay apart by their `data-active` mark, which the locators filter on. `cachedBundle` and
 * `storedProfile` look past the interface at what the browser has stored.
 */
import { expect, type Page } from '@playwright/test';
import { TEST_ID } from '../src/ui/testIds';

/**
 * Stored with a fresh `u_token` added when `storeProfile` is given no other profile.
 */
export const demoProfile = {
  u_name: 'Dana Demo',
  u_email: 'demo@corvane.test',
  u_company: 'Corvane Demo Ltd',
  u_designation: 'Visitor',
  u_image: '',
  u_mobile: '',
  u_about: '',
  u_score: '12',
  u_website: '',
};

const API_KEY = 'corvane-demo-key';
const DEMO_PASSWORD = 'corvane2027';

/** Page helpers: the scenarios say what a visitor does, these say how. */
export const app = {
  /** A fresh session of the account (demo password), as a sign-in would give the app. */
  async sessionToken(page: Page, email: string): Promise<string> {
    const query = new URLSearchParams({
      tag: 'login',
      API_KEY,
      email,
      mpass: DEMO_PASSWORD,
      d_id: '',
    });
    // The reply stays `unknown` and is narrowed step by step, so an unexpected shape ends in the
    // error below instead of a property access on undefined.
    const reply: unknown = await (await page.request.get(`./corvane/es.php?${query}`)).json();
    const details =
      typeof reply === 'object' && reply !== null && 'userdetails' in reply
        ? reply.userdetails
        : undefined;
    const first: unknown = Array.isArray(details) ? details[0] : undefined;
    // This yields the token or `false`. With `userdetails: []`, `first` is undefined, `token` is
    // false and the `typeof` check throws.
    const token =
      typeof first === 'object' && first !== null && 'u_token' in first && first.u_token;
    if (typeof token !== 'string') throw new Error(`no session for ${email}`);
    return token;
  },
  /** Signs the profile's account in behind the scenes: the app starts signed in. */
  async storeProfile(page: Page, profile: { readonly u_email: string } = demoProfile) {
    const stored = { ...profile, u_token: await app.sessionToken(page, profile.u_email) };
    // An init script runs again on every page load and cannot see variables of the test, hence the
    // profile passed in as text.
    await page.addInitScript((text) => {
      // The mark in sessionStorage survives a reload, so the profile is written once. Without it a
      // reload would undo whatever the app has since changed in `myprofile`, a logout included.
      if (!sessionStorage.getItem('e2e-profile-set')) {
        localStorage.setItem('myprofile', text);
        sessionStorage.setItem('e2e-profile-set', '1');
      }
    }, JSON.stringify(stored));
  },
  async open(page: Page, route: string) {
    // Once the app is loaded, a change of hash alone does not reload the document, so the app
    // keeps its state in memory.
    await page.goto(`./#${route}`);
  },
  /** Waits until the app has fetched its code, so it can go on offline. */
  async settle(page: Page) {
    await page.waitForLoadState('networkidle');
  },
  screen(page: Page, id: string) {
    return page.locator(`[data-screen="${id}"][data-active="true"]`);
  },
  async expectScreen(page: Page, id: string) {
    await expect(app.screen(page, id)).toBeVisible();
  },
  async openMenu(page: Page) {
    await page.locator(`[data-active="true"] [data-testid="${TEST_ID.navMenu}"]`).click();
    await expect(page.getByTestId(TEST_ID.sideMenu)).toBeVisible();
  },
  alert(page: Page) {
    return page.locator('ion-alert').last();
  },
  async closeAlert(page: Page, button = 'OK') {
    const alert = app.alert(page);
    await alert.getByRole('button', { name: button }).click();
    // The locator is looked up anew at each try, so this waits until the last alert still in the
    // page, if there is one, is hidden.
    await expect(alert).toBeHidden();
  },
  /**
   * The bundle cached under `key` as JSON text, put together from its stored pieces, and how many
   * stored keys hold it; null when no key of it is left.
   */
  cachedBundle(page: Page, key: string) {
    return page.evaluate(async (name) => {
      // This function runs inside the browser: it can use nothing from the module, and its result
      // has to be serializable.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('corvane-large');
        open.onerror = () => reject(new Error('cannot open the large store'));
        open.onsuccess = () => resolve(open.result);
      });
      // All reads share one transaction, so they see one consistent state. It ends by itself when
      // no request is pending; awaiting anything other than its own requests between two reads
      // would close it too early.
      const store = db.transaction('texts').objectStore('texts');
      // The store keeps each text as its UTF-8 bytes.
      const read = (k: string) =>
        new Promise<unknown>((resolve, reject) => {
          const request = store.get(k);
          request.onsuccess = () => {
            const value: unknown = request.result;
            resolve(value instanceof Uint8Array ? new TextDecoder().decode(value) : value);
          };
          request.onerror = () => reject(new Error('cannot read the large store'));
        });
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const request = store.getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
      // The dot keeps similar names apart: for `all`, the keys `all` and `all.1.head` count,
      // `all2` does not.
      const pieces = keys.filter((k) => k === name || String(k).startsWith(`${name}.`)).length;
      const text = await read(name);
      // Leftover pieces without their index are reported with a null text, to tell them from a
      // bundle that is wholly gone.
      if (typeof text !== 'string') return pieces === 0 ? null : { text: null, pieces };
      const parsed = (value: unknown): Record<string, unknown> => {
        const object: unknown = JSON.parse(String(value));
        return typeof object === 'object' && object !== null ? { ...object } : {};
      };
      const index = parsed(text);
      // Without this format mark the text under the key is the whole bundle already.
      if (index.format !== 'pieces') return { text, pieces };
      const slot = String(index.slot);
      const headText = await read(`${name}.${slot}.head`);
      if (typeof headText !== 'string') return { text: null, pieces };
      const head = parsed(headText);
      const lists = typeof index.lists === 'object' && index.lists !== null ? index.lists : {};
      const fields = Array.isArray(index.fields) ? index.fields.map(String) : [];
      const whole: Record<string, unknown> = {};
      // Following `fields` puts the keys back in their recorded order. With fields `a` and `b` and
      // `lists` holding `b: { runs: 2 }`, `a` is taken from the head and `b` is joined from the
      // pieces `.b.0` and `.b.1`.
      for (const field of fields) {
        const counts: unknown = Object.entries(lists).find(([list]) => list === field)?.[1];
        const runs =
          typeof counts === 'object' && counts !== null ? Object(counts).runs : undefined;
        if (typeof runs !== 'number') {
          whole[field] = head[field];
          continue;
        }
        const records: unknown[] = [];
        for (let run = 0; run < runs; run++) {
          const part: unknown = JSON.parse(String(await read(`${name}.${slot}.${field}.${run}`)));
          if (Array.isArray(part)) records.push(...part);
        }
        whole[field] = records;
      }
      return { text: JSON.stringify(whole), pieces };
    }, key);
  },
  storedProfile(page: Page) {
    return page.evaluate(() => localStorage.getItem('myprofile'));
  },
};
