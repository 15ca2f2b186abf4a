/*
 * Drives the dialog store without any view: each case opens dialogs, then plays the view's part by
 * reporting button presses and closes by id. Passing null or a recording function as the system
 * box keeps the browser's own alert out of the tests.
 */
import { describe, expect, it } from 'vitest';
import { DialogStore } from './DialogStore';

/**
 * Tells whether a promise has already resolved, without waiting for it: its callback is queued
 * before the await's own, so one microtask turn is enough to set `done`.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  return done;
};

function openId(store: DialogStore): number {
  const overlay = store.current;
  if (!overlay) throw new Error('nothing open');
  return overlay.id;
}

describe('DialogStore', () => {
  it('shows one overlay at a time in the order asked; each close settles its own promise', async () => {
    const store = new DialogStore(null);
    const first = store.alert('Fail', 'first');
    const second = store.alert('Fail', 'second');
    expect(store.current).toMatchObject({ kind: 'alert', text: 'first' });
    expect(await settled(first)).toBe(false);
    store.closed(openId(store));
    expect(await settled(first)).toBe(true);
    expect(store.current).toMatchObject({ text: 'second' });
    // Only a confirm looks at the role; an alert's promise resolves whatever closed it.
    store.closed(openId(store), 'backdrop');
    await second;
    expect(store.current).toBeNull();
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    [undefined, false],
  ])('a confirm closed with role %s answers %s', async (role, answer) => {
    const store = new DialogStore(null);
    const asked = store.confirm('Logout?', 'Are you sure?');
    store.closed(openId(store), role);
    expect(await asked).toBe(answer);
  });

  it('a prompt stays open while its handler returns false and gets the entered values', async () => {
    const store = new DialogStore(null);
    const seen: Readonly<Record<string, string>>[] = [];
    // Nothing is awaited yet: the prompt's promise stays pending until `closed` is called with its
    // id.
    const asked = store.prompt({
      title: 'Title',
      inputs: [{ name: 'title', type: 'text' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', handler: (values) => (seen.push(values), values.title !== '') },
      ],
    });
    const id = openId(store);
    expect(store.pressPrompt(id, 1, { title: '' })).toBe(false);
    expect(store.pressPrompt(id, 1, { title: 'Booth 4' })).toBe(true);
    // Cancel has no handler, and only an explicit false keeps a prompt open, so the press answers
    // true and adds nothing to `seen`.
    expect(store.pressPrompt(id, 0, {})).toBe(true);
    expect(seen).toEqual([{ title: '' }, { title: 'Booth 4' }]);
    // Even an accepted press leaves the promise pending; the later close settles it.
    expect(await settled(asked)).toBe(false);
    store.closed(id);
    await asked;
  });

  it('a system alert without a system box falls back to the app alert', async () => {
    const boxed: string[] = [];
    await new DialogStore((text) => boxed.push(text)).systemAlert('Failed because: x');
    expect(boxed).toEqual(['Failed because: x']);
    const store = new DialogStore(null);
    // Not awaited, since this alert is never closed here and its promise would not settle.
    void store.systemAlert('Failed because: y');
    expect(store.current).toMatchObject({ kind: 'alert', title: '', text: 'Failed because: y' });
  });

  it('counts busy shows and never goes below hidden', () => {
    const store = new DialogStore(null);
    // A hide at depth 0 must leave 0: at -1, the two shows and one hide after it would end at 0,
    // not busy.
    store.hide();
    store.show();
    store.show();
    store.hide();
    expect(store.busy).toBe(true);
    store.hide();
    expect(store.busy).toBe(false);
    store.show();
    expect(store.busy).toBe(true);
  });
});
