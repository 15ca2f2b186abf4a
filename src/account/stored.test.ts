/*
 * Checks the screen that lists, exports and removes what the app keeps on the phone.
 * `storedScreen` fills the small and large fake stores with data of two accounts, and each test
 * runs one action of the controller and then inspects the stores, the shared file, the dialogs or
 * the requests. Confirm answers are queued before the action, and a question without a queued
 * answer leaves the data in place.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import * as keys from '../data/storedKeys';
import { STORED_KEYS, utf8Bytes } from './deviceData';
import { StoredCtrl } from './StoredCtrl';

/**
 * The signed-in account is the one in `myprofile`. Keys of one account end in `@` and its address.
 * The token and the password are planted so that the export test can prove they are left out.
 */
function storedScreen() {
  const t = fakeContext();
  const { small, large } = t.fake;
  small.set(
    'myprofile',
    JSON.stringify({
      u_name: 'Zoë',
      u_email: 'zoe@corvane.test',
      u_token: 's3cret',
      u_password: 'pw',
    }),
  );
  small.set('favex', '["0",12]');
  small.set('scanleads@zoe@corvane.test', '{"7":{"note":"call","mark":"hot"}}');
  small.set('routeticks@zoe@corvane.test', '[12]');
  // Another account's, on the same phone.
  small.set('scanleads@ann@corvane.test', '{"9":{"note":"not Zoë\'s","mark":"cold"}}');
  small.set('reminderids', '[1000001,1000002]');
  // The large store is asynchronous. `void` leaves the write unawaited so that this helper can
  // stay synchronous.
  void large.set('vlsid', '{"exhibitors_list":[{"exhibitor_name":"Ångström"}]}');
  // The validator sits in the small store while its body sits in the large one. Both have to go
  // together: a validator without its body could bring a "not modified" reply with nothing to
  // show.
  small.set('vlsid.etag', '"v1-br"');
  void large.set('myitems', '[]');
  const ctrl = new StoredCtrl(t.ctx);
  return { ...t, ctrl };
}

describe('what this phone stores', () => {
  // Size in bytes differs from string length: the euro sign is one UTF-16 unit but three bytes,
  // and the emoji is two units but four bytes. Counting each half of that pair as three bytes
  // would give 6.
  it.each([
    ['', 0],
    ['abc', 3],
    ['Zoë', 4],
    ['€', 3],
    ['😀', 4],
  ])('%j is %i bytes in UTF-8', (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });

  it('lists every key with its size and entries, and what is not stored', async () => {
    const { ctrl } = storedScreen();
    await ctrl.init();
    // Fails clearly if loading did not end in a list, and narrows the type for the lines below.
    if (ctrl.state.kind !== 'list') throw new Error('not listed');
    const byKey = new Map(ctrl.state.entries.map((entry) => [entry.key, entry]));
    expect(ctrl.state.entries).toHaveLength(STORED_KEYS.length);
    expect(byKey.get('favex')).toMatchObject({ bytes: 8, entries: 2 });
    // The row goes by the key without its account. The 34 bytes are the signed-in account's value
    // alone; the other account's is not added.
    expect(byKey.get('scanleads')).toMatchObject({ bytes: 34, entries: 1 });
    // 51 characters, of which two take two bytes each, make 53. Entries are null because no count
    // is given for this cache.
    expect(byKey.get('vlsid')).toMatchObject({ bytes: 53, entries: null });
    // Nothing was stored under this key, which reads as null and not as a size of 0.
    expect(byKey.get('profile')).toMatchObject({ bytes: null, entries: null });
  });

  it('lists every key the app stores, each once', () => {
    // Walks the exports of the key module, nested objects included, and skips functions. Keys
    // built by a function are therefore added by hand below, and a new constant there fails this
    // test until it is listed in `STORED_KEYS`.
    const names = (value: unknown): string[] =>
      typeof value === 'string'
        ? [value]
        : typeof value === 'object' && value !== null
          ? Object.values(value).flatMap(names)
          : [];
    const known = [
      ...names(keys),
      keys.validatorKey(keys.GATE_CACHE),
      keys.validatorKey(keys.HOME_CACHE),
    ];
    const listed = STORED_KEYS.map((entry) => entry.key);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual([...known].sort());
  });

  it('"Export my data" hands over one JSON file of the own entries, without the token', async () => {
    const { ctrl, fake } = storedScreen();
    await ctrl.exportMyData();
    const [file] = fake.files.shared;
    expect(file?.name).toMatch(/^my-data-\d{4}-\d{2}-\d{2}\.json$/);
    expect(file?.mimeType).toBe('application/json');
    const data: unknown = JSON.parse(file?.text ?? '');
    expect(data).toMatchObject({
      myprofile: { u_name: 'Zoë', u_email: 'zoe@corvane.test' },
      favex: ['0', 12],
      favss: null,
      scanleads: { '7': { note: 'call', mark: 'hot' } },
      routeticks: [12],
    });
    // `toMatchObject` ignores extra properties, so what must be absent is searched for in the raw
    // text.
    expect(file?.text).not.toContain('s3cret');
    expect(file?.text).not.toContain('u_password');
    expect(file?.text).not.toContain('exhibitors_list');
    expect(file?.text).not.toContain('not Zoë');
  });

  it('a failed hand-over is said in an alert', async () => {
    const { ctrl, fake } = storedScreen();
    fake.files.willFail('no app');
    await ctrl.exportMyData();
    expect(fake.dialogs.shown.map((d) => `${d.title} / ${d.text}`)).toEqual([
      'Export / The file could not be handed over.',
    ]);
  });

  it('"Remove everything" asks first; confirmed, every key and reminder goes and the user is signed out', async () => {
    const { ctrl, fake, ctx, app, nav } = storedScreen();
    app.alldata = { exhibitors_list: [] };
    // Asking once before the removal matters: a list the service kept in memory would show up as
    // stale in the second check.
    expect(ctx.services.favourites.isFavourite('exhibitors', 12)).toBe(true);
    // No answer is queued yet, so this first call asks and changes nothing.
    await ctrl.removeAll();
    expect(fake.small.get('favex')).not.toBeNull();
    expect(nav.restarts).toEqual([]);

    fake.dialogs.answerConfirm(true);
    await ctrl.removeAll();
    expect([...fake.small.values.keys()]).toEqual([]);
    expect([...fake.large.values.keys()]).toEqual([]);
    expect(ctx.services.favourites.isFavourite('exhibitors', 12)).toBe(false);
    expect(app.alldata).toEqual({});
    expect(nav.restarts).toEqual(['auth.walkthrough']);
    // The ids are known from `reminderids` alone, so they must be read before that key is cleared.
    // The same goes for the token checked below.
    expect(fake.notifications.cancelled).toEqual([1000001, 1000002]);
    const ended = fake.http.requests.findIndex((url) => url.includes('/session/end?'));
    expect(fake.http.requestOptions[ended]?.headers).toEqual({ Authorization: 'Bearer s3cret' });
  });

  it('"Remove everything" asks again before it drops what waits to be sent, of every account', async () => {
    const { ctrl, fake, nav } = storedScreen();
    // Builds one outbox entry. With `photo` set, the picture is stored apart, under
    // `outbox.photo.` and the entry's key.
    const waiting = (key: string, photo = false) => ({
      key,
      photo,
      createdAt: 1,
      request: {
        tag: 'enquiry',
        query: {
          name: '',
          email: '',
          designation: '',
          company: '',
          website: '',
          phone: '',
          msg: 'Hi',
        },
      },
    });
    fake.small.set('outbox@zoe@corvane.test', JSON.stringify([waiting('a')]));
    fake.small.set('outbox@ann@corvane.test', JSON.stringify([waiting('b', true)]));
    await fake.large.set('outbox.photo.b', 'AAAA');

    // Answers the first question only; the second, about the waiting entries, stays unanswered and
    // so stops the removal.
    fake.dialogs.answerConfirm(true);
    await ctrl.removeAll();
    // One entry of each account gives 2, although just one of them is signed in.
    expect(fake.dialogs.shown.at(-1)?.text).toBe(
      '2 things you did are still waiting to be sent to the event server. Removing everything drops them for good.',
    );
    expect(fake.small.get('outbox@ann@corvane.test')).not.toBeNull();
    expect(nav.restarts).toEqual([]);

    // One answer for each of the two questions.
    fake.dialogs.answerConfirm(true);
    fake.dialogs.answerConfirm(true);
    await ctrl.removeAll();
    expect([...fake.small.values.keys()]).toEqual([]);
    expect([...fake.large.values.keys()]).toEqual([]);
    expect(nav.restarts).toEqual(['auth.walkthrough']);
  });
});
