// A small bundle for the catalogue tests: ids as numbers and as texts, two events, names and
// groups that differ only in case or spaces, and entries that are not records at all.
import { fakeContext } from '../app/fakeContext';
import type { EventBundle } from '../data/bundle';

/**
 * The records lean on each other, so changing one can break a test that seems unrelated. Speaker
 * 32 carries the key K-DRIFT but points at session 21, so that session's list holds 31 and 32,
 * while the list for corvane holds 31, 33 and 34. Speaker 34 points at session 99, which
 * agenda_list does not hold. Speaker 31 has an empty telephone and a website that is no web
 * address, for the call and website buttons. The agenda dates include days without a session, such
 * as 2-9-2017, and two ads share the page name exlist_top.
 */
export const sampleBundle: EventBundle = {
  exhibitors_list: [
    {
      id: 12,
      ename: 'corvane',
      exhibitor_name: 'Acme',
      exhibitor_hall: 'Hall 1',
      exhibitor_category: 'Tools',
      country: 'India',
      exhibitor_telephone: '+44 20 7946 0000',
      exhibitor_email: 'sales@acme.test',
      exhibitor_website: 'https://acme.test/',
      about_exhibitor: '<p>Tools</p>',
    },
    {
      id: '13',
      ename: 'corvane',
      exhibitor_name: 'Acme',
      exhibitor_hall: 'Hall 10',
      exhibitor_category: 'Lighting',
      country: 'india ',
    },
    {
      id: 3,
      ename: 'corvane',
      exhibitor_name: 'apex',
      exhibitor_hall: 'hall 1',
      exhibitor_category: 'tools',
      country: 'Germany',
    },
    {
      id: 4,
      ename: 'corvane',
      exhibitor_name: 'Beta',
      exhibitor_hall: 'Hall 2',
      exhibitor_category: 'Lighting',
      country: 'Germany',
    },
    {
      id: 5,
      ename: 'corvane',
      exhibitor_name: 'LED Lighting',
      exhibitor_hall: 'Hall 11',
      exhibitor_category: 'Lighting',
      country: 'France',
    },
    {
      id: 6,
      ename: 'corvane',
      exhibitor_name: 'Sled Works',
      exhibitor_hall: 'Hall 2',
      exhibitor_category: 'Tools',
      country: 'France',
    },
    {
      id: 7,
      ename: 'corvane',
      exhibitor_name: 'Kaleds',
      exhibitor_hall: ' Hall 1',
      exhibitor_category: 'Tools',
      country: 'Spain',
    },
    {
      id: 8,
      ename: 'ORBIS FAIR',
      exhibitor_name: 'Orbis Co',
      exhibitor_hall: 'Hall 1',
      exhibitor_category: 'Tools',
      country: 'India',
    },
    null,
    { id: 9, ename: 'Corvane', exhibitor_name: 'Wrong Case Event' },
  ],
  exhib_keycontact_list: [
    { id: '101', exhibitor: '12', kco_nm: 'Kim', kco_tel: '', kco_mail: 'kim@acme.test' },
    { id: 102, exhibitor: 4, kco_nm: 'Lee' },
    { id: 103, exhibitor: 12, kco_nm: 'Max' },
  ],
  sponsorlist: [
    { sponsor_name: 'Gold One', sponsor_category: 'Gold' },
    { ename: 'corvane', sponsor_name: 'Event Sponsor' },
    { ename: null, sponsor_name: 'Silver Two', sponsor_category: 'Silver' },
    { ename: '', sponsor_name: 'Empty Key' },
  ],
  agenda_list: [
    {
      id: 21,
      ename: 'corvane',
      agenda_tittle: 'Keynote',
      event_date: '1-9-2017',
      start_time: '14:00',
      end_time: '15:00',
      hall_name: 'Hall A',
      agenda_category: 'Energy',
      floorplan: 'plans/hall-a.png',
    },
    {
      id: '22',
      ename: 'corvane',
      agenda_tittle: 'Breakfast',
      event_date: '1-9-2017',
      start_time: '09:00',
      end_time: '10:00',
      hall_name: 'Hall B',
      agenda_category: 'energy ',
    },
    {
      id: 23,
      ename: 'corvane',
      agenda_tittle: 'Late Day',
      event_date: '11-9-2017',
      start_time: '11:00',
      end_time: '12:00',
      hall_name: 'hall a',
      agenda_category: 'Water',
    },
    {
      id: 24,
      ename: 'corvane',
      agenda_tittle: 'Sixth Day',
      event_date: '16-9-2017',
      hall_name: 'Hall A',
      agenda_category: 'Water',
    },
    {
      id: 25,
      ename: 'K-DRIFT',
      agenda_tittle: 'Drift Talk',
      event_date: '1-9-2017',
      hall_name: 'Hall A',
      agenda_category: 'Energy',
    },
  ],
  agenda_dates: [
    '1-9-2017',
    '2-9-2017',
    '11-9-2017',
    '12-9-2017',
    '13-9-2017',
    '16-9-2017',
    '17-9-2017',
  ],
  speaker_list: [
    {
      id: '31',
      ename: 'corvane',
      agenda: '21',
      speaker_name: 'Ana Stone',
      speaker_email: 'ana@talks.test',
      speaker_tel: '',
      speaker_website: 'javascript:alert(1)',
    },
    { id: 32, ename: 'K-DRIFT', agenda: 21, speaker_name: 'Dan Banner' },
    { id: '33', ename: 'corvane', agenda: '23', speaker_name: 'AN Other' },
    { id: '34', ename: 'corvane', agenda: '99', speaker_name: 'Zed' },
  ],
  ads: [
    { pagename: 'exlist_top', imglink: 'http://127.0.0.1:9/ads/ex.png' },
    { pagename: 'exlist_top', imglink: 'http://127.0.0.1:9/ads/second.png' },
    { pagename: 'eventplanner_big', imglink: 'http://127.0.0.1:9/ads/planner.png' },
  ],
};

/** A screen context whose `alldata` is the sample bundle. */
export function sampleContext(params: Readonly<Record<string, string>> = {}) {
  // The params stand for what the route hands to a screen: { ename: 'corvane', ag: '21' } sets up
  // a list of the speakers of session 21. Left out, they are an empty object, which is enough for
  // a screen such as "app.mylist" that is tested without any.
  const setup = fakeContext(params);
  // The bundle has to be in place before a controller is built from the context, and a caller gets
  // that order for free by taking `ctx` from the result. What is assigned is the module's one
  // bundle object, not a clone made per call, so a test should read its records and leave them
  // unchanged.
  setup.app.alldata = sampleBundle;
  // The whole setup goes back, not just the context, because tests also look at its `nav` for the
  // screens opened and at its `fake` for stored values and links handed to the browser.
  return setup;
}
