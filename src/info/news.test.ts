/*
 * Tests the controllers for news, delegates and social pages against a fake context with scripted
 * replies. List controllers store the whole reply on the shared app object, and the details
 * controllers look their entry up there, so details tests fill that object before init. Failure
 * cases check what stays on view, which dialogs appear and that the busy overlay is hidden again.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, testSettings } from '../app/fakeContext';
import { fieldText } from '../net/reply';
import { DedetailsCtrl } from './DedetailsCtrl';
import { ImglistCtrl } from './ImglistCtrl';
import { NewsCtrl } from './NewsCtrl';
import { NewslistCtrl } from './NewslistCtrl';
import { SocialCtrl } from './SocialCtrl';

/**
 * The first two entries share an id, once as a number and once as text: a list must keep both,
 * while a lookup of "5" must settle on the first.
 */
const NEWS = {
  response: 'success',
  news_list: [
    { id: 5, news_title: 'Doors open', news_photo: 'images/news/1.svg' },
    { id: '5', news_title: 'Same id, later' },
    { id: '8', news_title: 'Keynote moved' },
  ],
};

/**
 * "ann" occurs inside Joanna and, in capitals, at the start of ANNIKA, but not in Omar Fell.
 */
const DELEGATES = {
  delegate_list: [
    { id: 1, delegate_name: 'Joanna Reed', delegate_mail: 'jo@d.test', delegate_tel: '+1 5' },
    { id: 2, delegate_name: 'Omar Fell', delegate_mail: 'omar@d.test' },
    { id: 3, delegate_name: 'ANNIKA Holt', delegate_website: 'https://annika.test/' },
  ],
};

const titles = (rows: readonly unknown[]) => rows.map((row) => fieldText(row, 'news_title'));
const names = (rows: readonly unknown[]) => rows.map((row) => fieldText(row, 'delegate_name'));

describe('news', () => {
  it('shows the reply whatever its response, keeps it in `news` and opens items by id', async () => {
    const { ctx, fake, app, nav } = fakeContext();
    // An error response with a filled news_list shows that the cards depend on the list alone.
    fake.http.on('news', { body: { ...NEWS, response: 'error' } });
    const list = new NewslistCtrl(ctx);
    await list.init();
    expect(titles(list.rows)).toEqual(['Doors open', 'Same id, later', 'Keynote moved']);
    expect(app.news).toMatchObject({ response: 'error' });
    expect(list.picture(list.rows[0])).toBe(`${testSettings.ServerBase}images/news/1.svg`);
    list.open(list.rows[1]);
    expect(nav.last).toMatchObject({ id: 'app.news', params: { eid: '5' } });

    // The item screen gets a context of its own with only the stored reply carried over, so it
    // makes do without a request.
    const shared = fakeContext({ eid: '5' });
    shared.app.news = app.news;
    const item = new NewsCtrl(shared.ctx);
    item.init();
    // The kind check narrows the type and yields false without a record, so the comparison then
    // fails instead of throwing. The route text "5" matches the number 5, ahead of the later text
    // id.
    expect(item.state.kind === 'record' && fieldText(item.state.record, 'news_title')).toBe(
      'Doors open',
    );
  });

  it('an item the last reply does not hold shows not-found', () => {
    const { ctx, app } = fakeContext({ eid: '77' });
    app.news = NEWS;
    const page = new NewsCtrl(ctx);
    page.init();
    expect(page.state.kind).toBe('notFound');
  });

  it('refreshing offline warns and keeps the cards; a failed refresh keeps them silently', async () => {
    const { ctx, fake, app } = fakeContext();
    fake.http.on('news', { body: NEWS });
    const list = new NewslistCtrl(ctx);
    await list.init();
    // Kept by reference, so the toBe check below fails if a refresh stores even an equal copy.
    const shown = app.news;
    app.mynetwork = false;
    await list.doRefresh();
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Warning', text: 'No internet connection' },
    ]);
    app.mynetwork = true;
    fake.http.on('news', 'status500');
    await list.doRefresh();
    expect(titles(list.rows)).toHaveLength(3);
    expect(app.news).toBe(shown);
    expect(fake.busy.visible).toBe(false);
    // Still the one offline warning; the failed refresh added none.
    expect(fake.dialogs.shown).toHaveLength(1);
  });

  it('no reply leaves "Try again" in place of the cards, which then loads them', async () => {
    const { ctx, fake } = fakeContext();
    // The very first load fails, so there are no earlier cards to keep and the status becomes
    // failed.
    fake.http.on('news', 'refused');
    const list = new NewslistCtrl(ctx);
    await list.init();
    expect(list.status).toBe('failed');
    expect(fake.dialogs.shown).toEqual([]);
    fake.http.on('news', { body: NEWS });
    await list.retry();
    expect(list.status).toBe('shown');
    expect(titles(list.rows)).toHaveLength(3);
  });

  it('a reply without news_list shows no cards', async () => {
    const { ctx, fake } = fakeContext();
    fake.http.on('news', 'empty');
    const list = new NewslistCtrl(ctx);
    await list.init();
    expect(list.rows).toEqual([]);
  });
});

describe('delegates', () => {
  it('"ann" keeps the names holding it in any case, in the order received', async () => {
    const { ctx, fake, app } = fakeContext();
    fake.http.on('delegate_list', { body: DELEGATES });
    const list = new ImglistCtrl(ctx);
    await list.init();
    expect(app.dlgt).toEqual(DELEGATES);
    list.search('ann');
    expect(names(list.rows)).toEqual(['Joanna Reed', 'ANNIKA Holt']);
    // Clearing the search brings back all three, so filtering must not discard the delegates
    // received.
    list.search('');
    expect(names(list.rows)).toHaveLength(3);
  });

  it.each([
    ['offline', 'No Interent Connection'],
    ['refused', null],
    ['empty', null],
  ] as const)('%s: an empty list', async (answer, warning) => {
    const { ctx, fake, app } = fakeContext();
    if (answer === 'offline') app.mynetwork = false;
    else fake.http.on('delegate_list', answer);
    const list = new ImglistCtrl(ctx);
    await list.init();
    expect(list.rows).toEqual([]);
    expect(fake.busy.visible).toBe(false);
    // The warning is compared letter for letter with the controller's text; null means no dialog
    // at all.
    expect(fake.dialogs.shown.map((shown) => shown.text)).toEqual(warning ? [warning] : []);
  });

  it('details: Feeds, a delegate meeting request and message, contact hand-offs', () => {
    const { ctx, app, nav, fake } = fakeContext({ eid: '1' });
    // Set before init, which looks the delegate up in this stored reply.
    app.dlgt = DELEGATES;
    const page = new DedetailsCtrl(ctx);
    page.init();
    page.feeds();
    page.meetingRequest();
    page.message();
    page.call();
    page.email();
    // Only the first three actions navigate; call and email go to the browser instead.
    expect(nav.calls.map((call) => [call.id, call.params])).toEqual([
      ['app.userfeed', { useremail: 'jo@d.test' }],
      ['app.rqst', { email: 'jo@d.test', name: 'Joanna Reed', type: 'delegate' }],
      ['app.sendmsg', { remail: 'jo@d.test', rname: 'Joanna Reed', type: 'delegate' }],
    ]);
    // The space in "+1 5" is percent-encoded while the plus sign stays, giving tel:+1%205.
    expect(fake.browser.handedOff).toEqual(['tel:+1%205', 'mailto:jo@d.test']);
  });

  it('details read the newest reply; an id it lacks shows not-found', () => {
    const { ctx, app, nav } = fakeContext({ eid: '2' });
    app.dlgt = { delegate_list: [] };
    const page = new DedetailsCtrl(ctx);
    page.init();
    // With no delegate found the action must do nothing, hence the empty navigation list.
    page.feeds();
    expect(page.state.kind).toBe('notFound');
    expect(nav.calls).toEqual([]);
  });
});

describe('social', () => {
  it('four networks in order from the build settings, and the "social_big" banner', () => {
    const { ctx, app, fake } = fakeContext();
    app.alldata = { ads: [{ pagename: 'social_big', imglink: 'http://ads.test/s.png' }] };
    const social = new SocialCtrl(ctx);
    social.init();
    expect(social.rows.map((row) => row.label)).toEqual([
      'Facebook',
      'Twitter',
      'LinkedIn',
      'YouTube',
    ]);
    expect(social.banner).toBe('http://ads.test/s.png');
    for (const row of social.rows) social.openth(row);
    const { facebook, twitter, linkedin, youtube } = testSettings.social;
    // Web pages are recorded under opened, apart from the telephone and mail links under
    // handedOff.
    expect(fake.browser.opened).toEqual([facebook, twitter, linkedin, youtube]);
  });
});
