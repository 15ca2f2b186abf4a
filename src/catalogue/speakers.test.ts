/*
 * Runs the speaker screens and the planner page as controllers without any view, on the shared
 * sample bundle and a fake context. Each test builds a controller, calls `init`, acts on it as a
 * visitor would, then reads its rows or the calls recorded by the fakes. Favourites are checked
 * across several controllers on one context, since they have to agree with each other.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { fieldText } from '../net/reply';
import { agSpeaklistCtrl } from './agSpeaklistCtrl';
import { FavsplistCtrl } from './FavsplistCtrl';
import { MylistCtrl, PLANNER_ROWS } from './MylistCtrl';
import { sampleContext } from './sampleBundle';
import { SpdetailsCtrl } from './SpdetailsCtrl';
import { SpeaklistCtrl } from './SpeaklistCtrl';

const ids = (rows: readonly unknown[]) => rows.map((row) => fieldText(row, 'id'));

/**
 * Returns the controller it was given, with its own type, so a test can build and initialise it in
 * one expression.
 */
function built<C extends { init(): void }>(ctrl: C): C {
  ctrl.init();
  return ctrl;
}

describe('speakers', () => {
  it('"app.speaklist" lists the event\'s speakers in bundle order; "an" matches An and AN', () => {
    const { ctx } = sampleContext({ ename: 'corvane' });
    const ctrl = built(new SpeaklistCtrl(ctx));
    expect(ids(ctrl.rows)).toEqual(['31', '33', '34']);
    ctrl.search('an');
    expect(ids(ctrl.rows)).toEqual(['31', '33']);
  });

  it('"app.agspeaklist" lists the session\'s speakers whatever their event key', () => {
    const { ctx } = sampleContext({ ename: 'corvane', ag: '21' });
    // Speaker 32 holds the session as the number 21 and speaker 31 as the text '21'; both must
    // match the text from the route.
    expect(ids(built(new agSpeaklistCtrl(ctx)).rows)).toEqual(['31', '32']);
    const { ctx: none } = sampleContext({ ename: 'corvane', ag: '22' });
    expect(built(new agSpeaklistCtrl(none)).rows).toEqual([]);
  });

  it('"app.spdetails" passes the same e-mail to Rate & Review, Meeting Request and Message', () => {
    const { ctx, nav, fake } = sampleContext({ eid: '31' });
    const ctrl = built(new SpdetailsCtrl(ctx));
    ctrl.rateAndReview();
    ctrl.meetingRequest();
    ctrl.message();
    ctrl.call();
    ctrl.website();
    expect(nav.calls.map((call) => [call.id, call.params])).toEqual([
      [
        'app.randr',
        { email: 'ana@talks.test', name: 'Ana Stone', type: 'speaker', e_name: 'corvane' },
      ],
      ['app.rqst', { email: 'ana@talks.test', name: 'Ana Stone', type: 'speaker' }],
      ['app.sendmsg', { remail: 'ana@talks.test', rname: 'Ana Stone', type: 'speaker' }],
    ]);
    // The sample speaker's telephone is empty, so the call hands over a bare "tel:". The website
    // is a script address, and the next line expects that it is not opened.
    expect(fake.browser.handedOff).toEqual(['tel:']);
    expect(fake.browser.opened).toEqual([]);
  });

  it('a star set on one kept screen shows on the others at once, and a clear undoes it everywhere', () => {
    const { ctx, fake } = sampleContext({ ename: 'corvane', ag: '21' });
    // The stored list starts with an entry "0" that matches no speaker; it must neither show as a
    // row nor be lost when a star is set and cleared.
    fake.small.set('favsp', '["0"]');
    const bySession = built(new agSpeaklistCtrl(ctx));
    const all = built(new SpeaklistCtrl(ctx));
    const favourites = built(new FavsplistCtrl(ctx));
    const shown: string[][] = [];
    // `autorun` runs once at once, which gives the first empty list in `shown`, and again after
    // each change it observes: ['31'] for the star, then [] for the clear.
    const stop = autorun(() => shown.push(ids(favourites.rows)));
    bySession.stars.bookthis('31');
    expect(all.stars.isFavourite('31')).toBe(true);
    all.stars.removethis('31');
    expect(bySession.stars.isFavourite('31')).toBe(false);
    stop();
    expect(shown).toEqual([[], ['31'], []]);
    expect(fake.small.get('favsp')).toBe('["0"]');
  });
});

describe('"app.mylist"', () => {
  it('has its rows whatever the favourites, and the planner banner', () => {
    const { ctx, nav } = sampleContext();
    const ctrl = built(new MylistCtrl(ctx));
    // The ad comes from the bundle by its page name, here 'eventplanner_big', the third of the
    // sample's ads.
    expect(ctrl.banner).toBe('http://127.0.0.1:9/ads/planner.png');
    for (const row of PLANNER_ROWS) ctrl.open(row);
    expect(PLANNER_ROWS.map((row) => row.label)).toEqual([
      'My Favourite Exhibitor',
      'My Favourite Session',
      'My Favourite Speaker',
      'My Messages',
      'My Agenda',
    ]);
    expect(nav.calls.map((call) => call.id)).toEqual([
      'app.favexlist',
      'app.favsslist',
      'app.favsplist',
      'app.chatusers',
      'app.myagenda',
    ]);
  });
});
