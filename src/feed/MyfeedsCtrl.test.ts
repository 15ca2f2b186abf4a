/*
 * Drives the two feed controllers against a fake server whose replies wait until a test releases
 * them. A test starts an action without awaiting it, lets pending callbacks run with settled(),
 * then answers or fails the held request and compares rows, requests, dialogs and overlay.
 * Awaiting an action before its request is answered would hang, so the order of these steps
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, feedContext, page, settled } from './feedTestKit';
import { MyfeedsCtrl } from './MyfeedsCtrl';
import { UserfeedCtrl } from './UserfeedCtrl';

/**
 * Connectivity and the stored page must be in place before init() runs, because the lists start
 * from them. The promise of init() is handed back unawaited: online it stays pending until both
 * first pages are answered.
 */
async function myfeeds(online = true) {
  const t = feedContext();
  t.fake.network.type = online ? 'wifi' : 'none';
  t.app.mynetwork = online;
  // Post 7 occurs in no reply used below, so seeing it in a list proves that the row came from
  // storage.
  t.fake.large.values.set('myitems', JSON.stringify(page(['7']).feed_list));
  const ctrl = new MyfeedsCtrl(t.ctx);
  const started = ctrl.init();
  await settled();
  const ids = (list: typeof ctrl.all) => list.rows.map((row) => row.id);
  return { ...t, ctrl, started, ids };
}

describe('"EVENT FEED"', () => {
  it('asks for both first pages at once; the own posts are never stored', async () => {
    const t = await myfeeds();
    expect(t.http.offsets('getfeed')).toEqual(['0']);
    expect(t.http.sent('mygetfeed').map((q) => [q.get('rm'), q.get('email')])).toEqual([
      ['0', DEMO_EMAIL],
    ]);
    await t.http.reply('mygetfeed', page(['3']));
    await t.http.reply('getfeed', page(['1', '3']));
    await t.started;
    expect([t.ids(t.ctrl.all), t.ids(t.ctrl.mine)]).toEqual([['1', '3'], ['3']]);
    expect(await t.fake.large.get('myitems')).toBe(JSON.stringify(page(['1', '3']).feed_list));

    void t.ctrl.myloadMore();
    // "My Feeds" holds one post, so the next page is asked for at offset 1. The address is
    // compared in its encoded form, where "@" reads "%40".
    expect(t.http.sent('mygetfeed').at(-1)?.toString()).toContain(
      `rm=1&email=${encodeURIComponent(DEMO_EMAIL)}`,
    );
  });

  it('offline, "All Feed" is the stored page and "My Feeds" stays empty', async () => {
    const t = await myfeeds(false);
    await t.started;
    expect([t.ids(t.ctrl.all), t.ids(t.ctrl.mine)]).toEqual([['7'], []]);
    expect(t.http.requests).toEqual([]);
  });

  // Both outcomes must end alike: deletethis() ignores the text of a reply and catches a failed
  // request, so each path reaches mydoRefresh().
  it.each([
    ['any reply', 'reply'],
    ['a failed request', 'fail'],
  ] as const)(
    'a delete confirmed ends its overlay and reloads "My Feeds" only, after %s',
    async (_, outcome) => {
      const t = await myfeeds();
      await t.http.reply('getfeed', page(['1', '2']));
      await t.http.reply('mygetfeed', page(['2']));
      const [own] = t.ctrl.mine.rows;
      if (!own) throw new Error('no own post');

      t.fake.dialogs.answerConfirm(true);
      const deleting = t.ctrl.deletethis(own);
      // The online check and the confirm each resolve asynchronously, so the delete request is out
      // only after this wait.
      await settled();
      expect(t.fake.busy.visible).toBe(true);
      // The first two query entries are skipped; after them, the post's id must be the sole entry.
      expect([...(t.http.sent('deletefeed')[0]?.entries() ?? [])].slice(2)).toEqual([['fid', '2']]);
      if (outcome === 'reply') await t.http.reply('deletefeed', { response: 'error' });
      else await t.http.fail('deletefeed');
      // The overlay ends before the reload is answered, since mydoRefresh() hides it first. The
      // rows are already empty while that reload is still waiting.
      expect(t.fake.busy.visible).toBe(false);
      expect(t.ids(t.ctrl.mine)).toEqual([]);
      await t.http.reply('mygetfeed', page([]));
      await deleting;
      // Two requests at offset 0 are the start and the reload. The general wall keeps its single
      // request and its rows, including post 2.
      expect(t.http.offsets('mygetfeed')).toEqual(['0', '0']);
      expect(t.http.offsets('getfeed')).toEqual(['0']);
      expect(t.ids(t.ctrl.all)).toEqual(['1', '2']);
    },
  );

  it('a delete asks first and needs the network', async () => {
    const t = await myfeeds();
    await t.http.reply('mygetfeed', page(['2']));
    const [own] = t.ctrl.mine.rows;
    if (!own) throw new Error('no own post');
    // No confirm answer is prepared, and the test counts on that meaning a refusal. The second
    // call stops earlier, at the online check, so it shows the alert and no second confirm.
    await t.ctrl.deletethis(own);
    t.app.mynetwork = false;
    await t.ctrl.deletethis(own);
    expect(t.fake.dialogs.shown.map(({ title, text }) => `${title} / ${text}`)).toEqual([
      'Delete / Are you sure?',
      'Oops.. / No internet connection..!',
    ]);
    expect(t.http.sent('deletefeed')).toEqual([]);
    // The overlay is shown only once both checks have passed, so neither call may have raised it.
    expect(t.fake.busy.shows).toBe(0);
  });
});

describe("a participant's feed", () => {
  // The route's address differs from the signed-in one, which shows that the list follows the
  // route. Row index 1 is post 5, the id the report must carry.
  it("lists the route's user and reports the tapped post", async () => {
    const t = feedContext({ useremail: 'sam@corvane.test' });
    const ctrl = new UserfeedCtrl(t.ctx);
    void ctrl.init();
    await settled();
    expect(t.http.sent('mygetfeed')[0]?.get('email')).toBe('sam@corvane.test');
    await t.http.reply('mygetfeed', page(['4', '5']));
    const tapped = ctrl.list.rows[1];
    if (!tapped) throw new Error('no second post');
    t.fake.dialogs.answerConfirm(true);
    void ctrl.reportthis(tapped);
    await settled();
    expect(t.http.sent('feed_report').map((q) => q.get('feedid'))).toEqual(['5']);
    // Only GetFeed() writes this key, so a participant's page must leave it unset.
    expect(t.fake.large.values.has('myitems')).toBe(false);
  });

  // The stored page belongs to the general wall. It is seeded here to show that a personal list
  // does not fall back on it. With no request to wait for, init() can be awaited directly.
  it('offline it starts empty', async () => {
    const t = feedContext({ useremail: 'sam@corvane.test' });
    t.fake.large.values.set('myitems', JSON.stringify(page(['7']).feed_list));
    t.app.mynetwork = false;
    const ctrl = new UserfeedCtrl(t.ctx);
    await ctrl.init();
    expect(ctrl.list.rows).toEqual([]);
    expect(t.http.requests).toEqual([]);
  });
});
