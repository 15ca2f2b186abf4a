/*
 * Runs the event-info and organiser controllers against one small bundle and checks which records
 * they show and where their buttons lead. The tests build a context whose app already holds the
 * bundle, construct a controller, call init and then read its rows or state. Fakes record
 * navigation and browser hand-offs, so the assertions compare what was asked for and no real page
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import { fieldText } from '../net/reply';
import { EinfoCtrl } from './EinfoCtrl';
import { EinfolistCtrl } from './EinfolistCtrl';
import { OrgdetailsCtrl } from './OrgdetailsCtrl';
import { OrglistCtrl } from './OrglistCtrl';
import { OrgnzrCtrl } from './OrgnzrCtrl';

/**
 * Ids 12 and '12' are equal by value but differ in type, so two pages answer to one id. 'committee
 * ' differs from 'Committee' in case and by a trailing space, and the last organiser entry is a
 * bare string that the lists have to pass over.
 */
const bundle = {
  event_info: [
    { id: 12, info_name: 'Venue', e_img: 'images/venue.svg', info_details: '<b>Hall</b>' },
    { id: '12', info_name: 'Second twelve' },
    { id: '7', info_name: 'Parking', e_img: '' },
  ],
  org_list: [
    { id: 1, org_type: 'Committee', orgcom_name: 'Ada', orgcom_email: 'ada@org.test' },
    { id: 2, org_type: 'Partners', orgcom_name: 'Ben', orgcom_tele: '+44 1 2' },
    { id: 3, org_type: 'Committee', orgcom_name: 'Cy', orgcom_website: 'https://cy.test/' },
    { id: 4, org_type: 'committee ', orgcom_name: 'Dee' },
    'not a record',
  ],
};

/**
 * The params stand in for the route's parameters; the bundle is in place before a controller is
 * built, so init can read it at once.
 */
function context(params: Record<string, string> = {}) {
  const made = fakeContext(params);
  made.app.alldata = bundle;
  return made;
}

const names = (rows: readonly unknown[], key: string) => rows.map((row) => fieldText(row, key));

describe('event info', () => {
  it('lists every page in bundle order and opens one by its id', () => {
    const { ctx, nav } = context();
    const ctrl = new EinfolistCtrl(ctx);
    ctrl.init();
    expect(names(ctrl.rows, 'info_name')).toEqual(['Venue', 'Second twelve', 'Parking']);
    ctrl.open(ctrl.rows[0] ?? {});
    // The record's id is the number 12, but it travels in the route as the string '12'.
    expect(nav.last).toMatchObject({ id: 'app.einfo', params: { eid: '12' } });
  });

  it.each([
    ['12', 'Venue'],
    ['7', 'Parking'],
  ])(
    'the page with eid %s is %s: ids compare by value and duplicates open the first',
    (eid, name) => {
      const { ctx } = context({ eid });
      const ctrl = new EinfoCtrl(ctx);
      ctrl.init();
      // The kind check narrows the union before the record is read; in another state the
      // expression is false and the comparison fails.
      expect(ctrl.state.kind === 'record' && ctrl.state.record.info_name).toBe(name);
    },
  );

  it('an id no page has shows the not-found state', () => {
    const { ctx } = context({ eid: '99' });
    const ctrl = new EinfoCtrl(ctx);
    ctrl.init();
    expect(ctrl.state).toEqual({ kind: 'notFound' });
  });
});

describe('organisers', () => {
  it('groups kinds exactly, in first-seen order, and lists one kind in bundle order', () => {
    const { ctx, nav } = context();
    const kinds = new OrgnzrCtrl(ctx);
    kinds.init();
    expect(kinds.rows).toEqual(['Committee', 'Partners', 'committee ']);
    kinds.open('Committee');
    // For this route eid carries the text of the kind, not a record's id.
    expect(nav.last).toMatchObject({ id: 'app.orglist', params: { eid: 'Committee' } });

    const list = new OrglistCtrl(context({ eid: 'Committee' }).ctx);
    list.init();
    expect(names(list.rows, 'orgcom_name')).toEqual(['Ada', 'Cy']);
  });

  it('details: contact buttons, and "none" as the event of a rating', () => {
    const { ctx, nav, fake } = context({ eid: '1' });
    const ctrl = new OrgdetailsCtrl(ctx);
    ctrl.init();
    ctrl.rateAndReview();
    ctrl.meetingRequest();
    ctrl.message();
    ctrl.email();
    ctrl.call();
    expect(nav.calls.map((call) => [call.id, call.params])).toEqual([
      ['app.randr', { email: 'ada@org.test', name: 'Ada', type: 'organizer', e_name: 'none' }],
      ['app.rqst', { email: 'ada@org.test', name: 'Ada', type: 'organizer' }],
      ['app.sendmsg', { remail: 'ada@org.test', rname: 'Ada', type: 'organizer' }],
    ]);
    // Mail and phone go to the browser, so they are absent from the navigation calls above. Ada
    // has no orgcom_tele, which leaves 'tel:' with no number after it.
    expect(fake.browser.handedOff).toEqual(['mailto:ada@org.test', 'tel:']);

    // The organiser is chosen by the route parameter, so another one needs its own context; Cy is
    // the record with a website.
    const other = context({ eid: '3' });
    const site = new OrgdetailsCtrl(other.ctx);
    site.init();
    site.openth();
    expect(other.fake.browser.opened).toEqual(['https://cy.test/']);
  });

  it('an unknown organiser shows not-found and its buttons do nothing', () => {
    const { ctx, nav, fake } = context({ eid: '42' });
    const ctrl = new OrgdetailsCtrl(ctx);
    ctrl.init();
    ctrl.rateAndReview();
    ctrl.call();
    expect(ctrl.state.kind).toBe('notFound');
    expect(nav.calls).toEqual([]);
    expect(fake.browser.handedOff).toEqual([]);
  });
});
