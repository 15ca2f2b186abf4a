/*
 * Tests the home screen's controller together with its general wall, with network, storage,
 * dialogs and navigation replaced by fakes. A request stays waiting until the test answers or
 * fails it by name, so a test chooses the order in which replies arrive. `home` builds the
 * controller and starts it without waiting; `settled` then lets the pending steps run on before
 * the test looks at requests or state.
 */
import { describe, expect, it } from 'vitest';
import { bundleList } from '../data/bundle';
import { cacheWritten, readCachedBundle } from '../data/bundleCache';
import { FeedsCategoriesCtrl, HOME_TILES } from './FeedsCategoriesCtrl';
import { DEMO_EMAIL, feedContext, page, post, settled } from './feedTestKit';

const bundle = {
  event_details: [{ name: 'Corvane Expo', logo: 'img/logo.png', date: '3-5 May', venue: 'Hall' }],
  exhibitors_list: [{ exhibitor_name: 'Fresh' }],
};
/**
 * Kept as text, since it is put straight into storage under "vlsid". It has an event_details entry
 * of its own, so a banner built from stored data would show up as "Old Expo".
 */
const olderBundle = JSON.stringify({
  event_details: [{ name: 'Old Expo' }],
  exhibitors_list: [{ exhibitor_name: 'Older' }],
});

/**
 * Online unless `online` is exactly false. The stored values are put in before the controller
 * starts, so its first reads find them.
 */
function home(opts: { online?: boolean; vlsid?: string; myitems?: string } = {}) {
  const t = feedContext();
  t.fake.network.type = opts.online === false ? 'none' : 'wifi';
  if (opts.vlsid !== undefined) t.fake.large.values.set('vlsid', opts.vlsid);
  if (opts.myitems !== undefined) t.fake.large.values.set('myitems', opts.myitems);
  const raised = { count: 0 };
  t.app.onCallParentMethod(() => (raised.count += 1));
  const ctrl = new FeedsCategoriesCtrl(t.ctx);
  // Functions rather than values, because a bundle or page that arrives later replaces what they
  // read.
  const exhibitors = () =>
    bundleList(t.app.alldata, 'exhibitors_list').map((record) => record.exhibitor_name);
  const ids = () => ctrl.wall.rows.map((row) => row.id);
  // init is started but not awaited: online it resolves after both requests are answered, which is
  // left to the caller.
  return { ...t, ctrl, raised, exhibitors, ids, started: ctrl.init() };
}

describe('home screen creation', () => {
  it('asks for the bundle and the first page side by side, and the banner comes from the reply', async () => {
    const t = home();
    await settled();
    expect(t.raised.count).toBe(1);
    // Both are out before either is answered, so neither load waits for the other.
    expect(t.http.waiting).toBe(2);
    expect(t.http.sent('all')[0]?.get('email')).toBe(DEMO_EMAIL);
    expect(t.http.sent('all')[0]?.has('sort')).toBe(false);
    expect(t.http.offsets('getfeed')).toEqual(['0']);
    expect(t.fake.busy.visible).toBe(true);

    await t.http.reply('getfeed', page(['1', '2']));
    expect(t.ids()).toEqual(['1', '2']);
    // The feed's reply fills the wall but does not take the busy sign down; that waits for the
    // bundle.
    expect(t.fake.busy.visible).toBe(true);

    await t.http.reply('all', bundle);
    await t.started;
    expect(t.exhibitors()).toEqual(['Fresh']);
    // The stored copy has its own wait, so the read below does not rely on `started` for it.
    await cacheWritten(t.fake.large);
    expect(await readCachedBundle(t.fake.large, 'vlsid')).toEqual(bundle);
    // The relative logo path is joined to the settings' ServerBase; the other fields are taken
    // over as text.
    expect(t.ctrl.banner).toEqual({
      kind: 'banner',
      logo: 'http://127.0.0.1:9/corvane/img/logo.png',
      name: 'Corvane Expo',
      date: '3-5 May',
      venue: 'Hall',
    });
    expect(t.fake.busy.visible).toBe(false);
    expect(t.fake.dialogs.shown).toEqual([]);
  });

  it('takes the requests its start sent once, for the same account only', async () => {
    const t = feedContext();
    t.fake.network.type = 'wifi';
    const deps = { app: t.app, server: t.ctx.services.server, ports: t.ctx.ports };
    t.ctx.services.opening.sendHome(deps, DEMO_EMAIL);
    expect(t.fake.busy.visible).toBe(true);
    const first = new FeedsCategoriesCtrl(t.ctx);
    const started = first.init();
    await settled();
    // Still one of each: init took over the pair that sendHome had already sent for this email.
    expect(t.http.sent('all')).toHaveLength(1);
    expect(t.http.offsets('getfeed')).toEqual(['0']);
    await t.http.reply('getfeed', page(['1']));
    await t.http.reply('all', bundle);
    await started;
    expect(first.wall.rows.map((row) => row.id)).toEqual(['1']);
    expect(first.banner).toMatchObject({ kind: 'banner', name: 'Corvane Expo' });
    expect(t.fake.busy.visible).toBe(false);

    // A later home screen asks again; requests sent for another account are not its own.
    t.ctx.services.opening.sendHome(deps, 'someone@else.test');
    void new FeedsCategoriesCtrl(t.ctx).init();
    await settled();
    // One from the first start, one sent for the other account, and one this screen sent itself
    // because takeHome had nothing for its own email. The feed offsets below count the same three.
    expect(t.http.sent('all').map((query) => query.get('email'))).toEqual([
      DEMO_EMAIL,
      'someone@else.test',
      DEMO_EMAIL,
    ]);
    expect(t.http.offsets('getfeed')).toEqual(['0', '0', '0']);
  });

  it('becomes the root of the history when it was entered on top of another screen', async () => {
    const t = feedContext();
    t.nav.canGoBack = true;
    void new FeedsCategoriesCtrl(t.ctx).init();
    // No settling is needed: init clears the history and goes home again before its first await.
    expect(t.nav.clears).toBe(1);
    expect(t.nav.last).toEqual({ id: 'app.feeds-categories', params: {}, options: {} });
  });

  it.each([
    ['the download fails', true, ['Older']],
    ['the device is offline', false, ['Older']],
  ])(
    'when %s, alldata is the stored bundle and the banner stays blank',
    async (_, online, names) => {
      const t = home({ online, vlsid: olderBundle });
      await settled();
      // Just the bundle fails; the feed request is left waiting, and the fallback does not depend
      // on it.
      if (online) await t.http.fail('all');
      await settled();
      expect(t.exhibitors()).toEqual(names);
      // loadBundle sets the banner from a fresh download alone, so a filled alldata does not bring
      // one.
      expect(t.ctrl.banner).toEqual({ kind: 'blank' });
      expect(t.fake.busy.visible).toBe(false);
      if (!online) expect(t.http.requests).toEqual([]);
    },
  );

  it('offline, the wall is the page stored under "myitems"; a damaged one is an empty wall', async () => {
    // What is stored is the bare array of posts, not the reply around it.
    const stored = home({ online: false, myitems: JSON.stringify(page(['7', '8']).feed_list) });
    await stored.started;
    expect(stored.ids()).toEqual(['7', '8']);

    // Cut-off JSON. The wall is empty from the start anyway, so awaiting `started` matters: it
    // shows that init does not reject.
    const damaged = home({ online: false, myitems: '{"feed_list": [' });
    await damaged.started;
    expect(damaged.ids()).toEqual([]);
  });

  it('the tiles carry the exact captions and open their screens', () => {
    const t = home();
    expect(HOME_TILES.map((tile) => tile.caption)).toEqual([
      'General Info',
      'Meeting Request',
      'Exhibitors',
      'Conference',
      'Sponsors',
      'Floor Plan',
      'Social Network',
      'Speakers',
      'Event Feeback',
    ]);
    for (const tile of HOME_TILES) t.ctrl.openTile(tile);
    // Calls count from 0 in tile order, so calls[1] is Meeting Request and calls[8] the last tile.
    // That holds because init added no navigation of its own here.
    expect(t.nav.calls[1]).toMatchObject({
      id: 'app.eximglist',
      params: { ename: 'corvane', sby: 'exhibitor_name' },
    });
    expect(t.nav.calls[8]).toMatchObject({
      id: 'app.eventfeed',
      params: { email: '', name: '', type: '', e_name: '' },
    });
    t.ctrl.myEvent();
    expect(t.nav.last?.id).toBe('app.addfeed');
  });
});

describe('the general wall', () => {
  it('keeps the first page under "myitems": an empty list when the page has none', async () => {
    const t = home();
    await settled();
    await t.http.reply('getfeed', page(['1']));
    await settled();
    expect(await t.fake.large.get('myitems')).toBe(JSON.stringify(page(['1']).feed_list));

    void t.ctrl.doRefresh();
    // A feed_list that is no array counts as no posts, even in a successful reply, and overwrites
    // the page stored before.
    await t.http.reply('getfeed', { response: 'success', feed_list: 'oops' });
    await settled();
    expect(await t.fake.large.get('myitems')).toBe('[]');
    expect(t.ids()).toEqual([]);
  });

  it('an empty list asks from 10; the first page replaces a page that arrived before it', async () => {
    const t = home();
    await settled();
    const more = t.ctrl.loadMore();
    // The wall holds nothing yet, but the loader asks from 10 rather than 0, so it does not fetch
    // the first page a second time.
    expect(t.http.offsets('getfeed')).toEqual(['0', '10']);
    // Two getfeed requests are waiting now, so the last argument picks the one to answer by its
    // offset.
    await t.http.reply('getfeed', page(['11', '12']), '10');
    await more;
    expect(t.ids()).toEqual(['11', '12']);
    await t.http.reply('getfeed', page(['1', '2', '3']), '0');
    expect(t.ids()).toEqual(['1', '2', '3']);
    // Neither page ended the list: loadit falls on an empty, unsuccessful or failed further page,
    // or on loading more offline.
    expect(t.ctrl.wall.loadit).toBe(true);
  });

  it('shows a repeated post once, counts it in the next offset, and never merges posts without id', async () => {
    const t = home();
    await settled();
    await t.http.reply('getfeed', page(['1', '2']));
    void t.ctrl.loadMore();
    await t.http.reply('getfeed', {
      response: 'success',
      feed_list: [post('2'), post('3'), { u_text: 'no id' }, { u_text: 'no id either' }, 'junk'],
    });
    expect(t.ctrl.wall.rows.map((row) => row.id ?? row.u_text)).toEqual([
      '1',
      '2',
      '3',
      'no id',
      'no id either',
    ]);
    void t.ctrl.loadMore();
    // 2 records from the first page plus 5 from the second make 7: the repeated post and "junk"
    // count, although the rows leave both out.
    expect(t.http.offsets('getfeed').at(-1)).toBe('7');
  });

  it.each([
    ['a reply without success', 'reply'],
    ['a successful reply with no posts', 'empty'],
    ['a failed request', 'fail'],
  ] as const)('%s ends loading more until a refresh', async (_, outcome) => {
    const t = home();
    await settled();
    await t.http.reply('getfeed', page(['1']));
    void t.ctrl.loadMore();
    // This page carries post 9, yet without success it is dropped, so the wall still shows just
    // post 1.
    if (outcome === 'reply') await t.http.reply('getfeed', page(['9'], 'error'));
    else if (outcome === 'empty') await t.http.reply('getfeed', page([]));
    else await t.http.fail('getfeed');
    expect(t.ids()).toEqual(['1']);
    expect(t.ctrl.wall.loadit).toBe(false);

    void t.ctrl.doRefresh();
    await t.http.reply('getfeed', page(['1']));
    // refresh sets loadit back after its first page has arrived, so the reply has to come before
    // this check.
    expect(t.ctrl.wall.loadit).toBe(true);
  });

  it('online, a refresh empties the wall at once; offline it changes nothing', async () => {
    const t = home();
    await settled();
    await t.http.reply('getfeed', page(['1', '2']));
    void t.ctrl.doRefresh();
    // Checked before any reply: refresh clears the items synchronously, ahead of its request.
    expect(t.ids()).toEqual([]);
    await t.http.reply('getfeed', page(['3']));
    expect(t.ids()).toEqual(['3']);

    t.app.mynetwork = false;
    const sent = t.http.requests.length;
    // Offline, refresh returns before touching the items, while loading more clears loadit without
    // sending anything.
    await t.ctrl.doRefresh();
    await t.ctrl.loadMore();
    expect(t.ids()).toEqual(['3']);
    expect(t.http.requests.length).toBe(sent);
    expect(t.ctrl.wall.loadit).toBe(false);
  });

  it('reports a post only online and after the confirm; the post stays', async () => {
    const t = home();
    await settled();
    await t.http.reply('getfeed', page(['5']));
    const [shown] = t.ctrl.wall.rows;
    if (!shown) throw new Error('no post shown');

    // No answer is set up, and the confirm then counts as refused: the dialog is shown but nothing
    // is sent.
    await t.ctrl.reportthis(shown);
    expect(t.http.sent('feed_report')).toEqual([]);

    t.fake.dialogs.answerConfirm(true);
    // Not awaited yet, as the report stays open until the reply below.
    const report = t.ctrl.reportthis(shown);
    await settled();
    expect(t.http.sent('feed_report')[0]?.get('feedid')).toBe('5');
    await t.http.reply('feed_report', { response: 'error' });
    await report;

    t.app.mynetwork = false;
    await t.ctrl.reportthis(shown);
    // Three calls, three dialogs: the offline one shows the connection message without asking
    // first, and the error reply adds no dialog of its own.
    expect(t.fake.dialogs.shown.map(({ title, text }) => `${title} / ${text}`)).toEqual([
      'Report / Are you sure?',
      'Report / Are you sure?',
      'Oops.. / No internet connection..!',
    ]);
    expect(t.http.sent('feed_report')).toHaveLength(1);
    expect(t.ids()).toEqual(['5']);
  });
});
