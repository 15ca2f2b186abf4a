/*
 * Builds a whole set of demo records for a trade show in memory, together with the SVG text of the
 * pictures those records name. One builder object holds the growing lists, and each add step
 * appends its rows to them. Later steps read what earlier ones stored: key contacts need the
 * exhibitors, and speakers need both exhibitors and sessions. The steps share one source of random
 * choices, so adding, removing or moving a draw shifts the values that come after it. A picture is
 * made when its path is first asked for, and the records carry only the path.
 */
import { FURTHER_EVENT_KEYS, MAIN_EVENT_KEY } from '../events';
import { bannerSvg, escapeXml, floorplanSvg, logoSvg, portraitSvg, type Colours } from './pictures';
import { Random } from './random';
import {
  CATEGORIES,
  COMPANY_KINDS,
  COMPANY_STEMS,
  COUNTRIES,
  DESIGNATIONS,
  FIRST_NAMES,
  HALLS,
  PALETTE,
  SESSION_DAYS,
  SESSION_HALLS,
  SESSION_SLOTS,
  SESSION_TITLES,
  SESSION_TOPICS,
  SURNAMES,
} from './words';

export interface EventRow {
  key: string;
  name: string;
  logo: string;
  dateText: string;
  venue: string;
  /**
   * The main event has position 0 and the further events follow from 1, in the order of their
   * keys.
   */
  position: number;
}

export interface ExhibitorRow {
  id: number;
  eventKey: string;
  name: string;
  logo: string;
  hall: string;
  stall: string;
  category: string;
  country: string;
  email: string;
  telephone: string;
  website: string;
  aboutHtml: string;
}

export interface PersonRow {
  id: number;
  name: string;
  picture: string;
  designation: string;
  company: string;
  telephone: string;
  email: string;
  website: string;
  aboutHtml: string;
}

export interface KeyContactRow extends PersonRow {
  /**
   * The id of an ExhibitorRow, which is why exhibitors are built before contacts.
   */
  exhibitorId: number;
}

export interface SpeakerRow extends PersonRow {
  eventKey: string;
  /**
   * The id of a SessionRow with the same eventKey. One session may have several speakers.
   */
  sessionId: number;
}

export interface OrganiserRow extends PersonRow {
  groupName: string;
}

export interface SponsorRow {
  id: number;
  /**
   * Null for a sponsor that is not tied to one event.
   */
  eventKey: string | null;
  name: string;
  picture: string;
  category: string;
}

export interface SessionRow {
  id: number;
  eventKey: string;
  title: string;
  dateText: string;
  startTime: string;
  endTime: string;
  hall: string;
  category: string;
  floorplan: string;
  detailsHtml: string;
}

export interface InfoPageRow {
  id: number;
  title: string;
  picture: string;
  bodyHtml: string;
}

export interface AdRow {
  id: number;
  slot: string;
  picture: string;
}

export interface Catalogue {
  events: EventRow[];
  exhibitors: ExhibitorRow[];
  keyContacts: KeyContactRow[];
  sponsors: SponsorRow[];
  sessionDays: string[];
  sessions: SessionRow[];
  speakers: SpeakerRow[];
  organisers: OrganiserRow[];
  infoPages: InfoPageRow[];
  ads: AdRow[];
  /** Server-relative path to SVG text of every picture the records name. */
  pictures: Map<string, string>;
}

/** Exhibitors of the main event that get pictures of their own; the rest share a pool. */
const PERSONAL_EXHIBITORS = 60;
/**
 * How many exhibitors each further event gets. They do not depend on the scale, and each has a
 * logo of its own.
 */
const FURTHER_EXHIBITORS = 15;
const LOGO_POOL = 24;
const PORTRAIT_POOL = 24;
const FURTHER_SESSIONS = 6;
/**
 * A further event outside this set gets no sessions and therefore no speakers, since its speakers
 * are made one per session. The match is by exact key.
 */
const EVENTS_WITH_SESSIONS = new Set([
  'BRENNA FAIR',
  'NORDAL SHOW',
  'PELLAN EAST',
  'K-DRIFT',
  'Calder Forum',
]);

/** A few records name pictures that do not exist, to show the app's fallbacks. */
const MISSING_PICTURE = 'images/missing/not-here.svg';

// Every slot the app shows a banner in, in the order the banners are listed.
const AD_SLOTS = [
  'addfeed_big',
  'sendmsg_big',
  'settings_big',
  'eventplanner_big',
  'rate_big',
  'feedback_big',
  'feedback_top',
  'meetingreq_big',
  'support_big',
  'qr_big',
  'social_big',
  'conference_big',
  'exb_big',
  'speaker_top',
  'exlist_top',
  'sponcer_top',
  'doc_top',
];

/**
 * Shared out to the slots in turn: with six entries, the seventh slot, "feedback_top", gets the
 * first advertiser again.
 */
const ADVERTISERS = [
  ['Lunhaven Lighting', 'Bright ideas for every hall'],
  ['Ostrel Logistics', 'Your goods, on time, every time'],
  ['Merrowind Energy', 'Clean power for growing plants'],
  ['Pallister Packaging', 'Boxes that come back'],
  ['Quenby Medical', 'Care that travels with you'],
  ['Varrow Robotics', 'Meet us in Hall 1, stall A-4'],
] as const;

/**
 * Gives the lower-case form used in file names and domains: "Venue & Travel" becomes
 * "venue-travel". Each run of other characters turns into one hyphen, so trimming a single hyphen
 * at each end is enough. Texts that differ only in punctuation or case give the same slug, and so
 * the same picture path.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function colours(random: Random): Colours {
  const [ink, paper] = random.pick(PALETTE);
  return { ink, paper };
}

/**
 * Padding keeps the number's length constant: a drawn 7 is written as 007.
 */
function phone(random: Random): string {
  return `+44 20 7946 0${String(random.int(0, 999)).padStart(3, '0')}`;
}

class CatalogueBuilder {
  readonly data: Catalogue = {
    events: [],
    exhibitors: [],
    keyContacts: [],
    sponsors: [],
    sessionDays: [...SESSION_DAYS],
    sessions: [],
    speakers: [],
    organisers: [],
    infoPages: [],
    ads: [],
    pictures: new Map(),
  };

  /**
   * Full names already handed out by personName, shared by contacts, speakers and organisers so
   * that they avoid one another's names.
   */
  private readonly usedPeople = new Set<string>();

  constructor(private readonly random: Random) {}

  /**
   * Registers the picture and returns its path for the record. The callback runs only for a new
   * path: a later call with the same path keeps the first SVG and makes none of the callback's
   * random draws. Two different pictures therefore need two different paths.
   */
  picture(path: string, svg: () => string): string {
    if (!this.data.pictures.has(path)) this.data.pictures.set(path, svg());
    return path;
  }

  /**
   * Maps any index onto the shared logos: 0 gives logo01, 23 gives logo24 and 24 gives logo01
   * again. The text on a pool logo is drawn at its first use and is not the name of the exhibitor
   * that shows it.
   */
  logoPool(index: number): string {
    const n = String((index % LOGO_POOL) + 1).padStart(2, '0');
    return this.picture(`images/exhibitors/pool/logo${n}.svg`, () =>
      logoSvg(`${this.random.pick(COMPANY_STEMS)} ${n}`, colours(this.random)),
    );
  }

  /**
   * Wraps in the same way as logoPool. The name drawn for the portrait bypasses personName, so it
   * neither reserves a name nor matches the person shown with it.
   */
  portraitPool(index: number): string {
    const n = String((index % PORTRAIT_POOL) + 1).padStart(2, '0');
    return this.picture(`images/people/pool/person${n}.svg`, () =>
      portraitSvg(
        `${this.random.pick(FIRST_NAMES)} ${this.random.pick(SURNAMES)}`,
        colours(this.random),
      ),
    );
  }

  /** A person's name not used before in the demo data, while the pools last. */
  personName(): string {
    // Each attempt costs two draws, so the number of clashes also affects every value drawn later.
    for (let attempt = 0; attempt < 20; attempt++) {
      const name = `${this.random.pick(FIRST_NAMES)} ${this.random.pick(SURNAMES)}`;
      if (!this.usedPeople.has(name)) {
        this.usedPeople.add(name);
        return name;
      }
    }
    // After twenty clashes a name is taken unchecked, so the method ends even when every pair is
    // used. Names can then repeat and must not serve as keys; the ids do that.
    return `${this.random.pick(FIRST_NAMES)} ${this.random.pick(SURNAMES)}`;
  }

  /**
   * A caller that has already drawn a portrait passes the name in, so that picture and record
   * agree. The default is evaluated only when the name is left out, and then before the draws
   * below.
   */
  person(id: number, company: string, picture: string, name = this.personName()): PersonRow {
    const designation = this.random.pick(DESIGNATIONS);
    const topicIndex = this.random.int(0, SESSION_TOPICS.length - 1);
    const topic = SESSION_TOPICS[topicIndex] ?? '';
    // The remainder wraps round, so the last topic is paired with the first.
    const nextTopic = SESSION_TOPICS[(topicIndex + 1) % SESSION_TOPICS.length] ?? '';
    const domain = `${slug(company)}.example`;
    // The first two words form the mail and web addresses; further words are dropped, and a
    // one-word name leaves the last part empty.
    const [first = name, last = ''] = name.toLowerCase().split(' ');
    return {
      id,
      name,
      picture,
      designation,
      company,
      telephone: phone(this.random),
      email: `${first}.${last}@${domain}`,
      website: `https://www.${domain}/team/${first}-${last}`,
      aboutHtml:
        `<p><strong>${escapeXml(name)}</strong> is ${designation.toLowerCase()} at ` +
        `${escapeXml(company)}.</p><p>Ask about:</p><ul><li>${escapeXml(topic)}</li>` +
        `<li>${escapeXml(nextTopic)}</li></ul>`,
    };
  }
}

function addEvents(b: CatalogueBuilder, random: Random): void {
  b.data.events.push({
    key: MAIN_EVENT_KEY,
    name: 'Corvane Expo 2027',
    logo: b.picture('images/events/corvane.svg', () =>
      bannerSvg(
        'Corvane Expo 2027',
        '12 - 14 March 2027',
        { ink: '#1d4ed8', paper: '#dbeafe' },
        { width: 640, height: 240 },
      ),
    ),
    dateText: '12 - 14 March 2027',
    venue: 'Corvane Exhibition Centre, Halls 1 to 11',
    position: 0,
  });
  FURTHER_EVENT_KEYS.forEach((key, index) => {
    // Months go by position: the first further event is in April, the seventh in December, and any
    // beyond that in July.
    const month =
      ['April', 'May', 'June', 'September', 'October', 'November', 'December'][index] ?? 'July';
    // The two ranges do not meet, so the first day comes before the last. The text is built once
    // because both the banner and the record show it.
    const dateText = `${random.int(3, 20)} - ${random.int(21, 27)} ${month} 2027`;
    // The fields are evaluated from top to bottom: the banner's colours are drawn before the
    // venue, so reordering the fields changes the data.
    b.data.events.push({
      key,
      name: key,
      logo: b.picture(`images/events/${slug(key)}.svg`, () =>
        bannerSvg(key, dateText, colours(random), { width: 640, height: 240 }),
      ),
      dateText,
      venue: `${random.pick(COMPANY_STEMS)} Convention Hall`,
      position: index + 1,
    });
  });
}

/**
 * Pairs every stem with every kind and then shuffles the list, so names look random but none comes
 * twice unless the word lists repeat themselves.
 */
function companyNames(random: Random): string[] {
  const names = COMPANY_STEMS.flatMap((stem) => COMPANY_KINDS.map((kind) => `${stem} ${kind}`));
  // Goes from the end towards the start, swapping each name with one at or before its own place;
  // places already passed are left alone.
  for (let i = names.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    const a = names[i];
    const c = names[j];
    if (a !== undefined && c !== undefined) {
      names[i] = c;
      names[j] = a;
    }
  }
  return names;
}

/**
 * Works on a record that has no text yet, and is called again when a record's name or category
 * changes. Stall and website go in unescaped: addExhibitors builds them from letters, digits and
 * plain punctuation, and a new caller must keep to that.
 */
function aboutExhibitor(e: Omit<ExhibitorRow, 'aboutHtml'>): string {
  const name = escapeXml(e.name);
  return (
    `<p><strong>${name}</strong> serves the ${escapeXml(e.category.toLowerCase())} trade from ` +
    `${escapeXml(e.country)}.</p><ul><li>Meet us in ${escapeXml(e.hall)}, stall ${e.stall}</li>` +
    `<li>Live demonstrations every day</li></ul>` +
    `<p>More on <a href="${e.website}">our website</a>.</p>`
  );
}

function addExhibitors(b: CatalogueBuilder, random: Random, mainCount: number): void {
  const names = companyNames(random);
  let id = 0;
  const add = (eventKey: string, personal: boolean, index: number) => {
    // Before it is raised, the id serves as a zero-based index into the names. It runs on across
    // events, so no name returns until the list is used up. With 100 names, the 101st exhibitor
    // has index 0 and round 1, and gets the first name with " 2" after it.
    const base = names[id % names.length] ?? 'Exhibitor';
    const round = Math.floor(id / names.length);
    id += 1;
    const name = round === 0 ? base : `${base} ${round + 1}`;
    const domain = `${slug(name)}.example`;
    const hall = random.pick(HALLS);
    // The id in the logo's path is already the raised one, so file numbers equal record ids. Stall
    // letters start from code 65, which gives A to D.
    const record = {
      id,
      eventKey,
      name,
      logo: personal
        ? b.picture(`images/exhibitors/logo${String(id).padStart(3, '0')}.svg`, () =>
            logoSvg(name, colours(random)),
          )
        : b.logoPool(index),
      hall,
      stall: `${String.fromCharCode(65 + random.int(0, 3))}-${random.int(1, 40)}`,
      category: random.pick(CATEGORIES),
      country: random.pick(COUNTRIES),
      email: `info@${domain}`,
      telephone: phone(random),
      website: `https://www.${domain}`,
    };
    b.data.exhibitors.push({ ...record, aboutHtml: aboutExhibitor(record) });
  };
  // The first 60 get their own logos. Index 60 is the first to use the pool, where 60 % 24 = 12
  // gives logo13.
  for (let i = 0; i < mainCount; i++) add(MAIN_EVENT_KEY, i < PERSONAL_EXHIBITORS, i);
  for (const key of FURTHER_EVENT_KEYS) {
    for (let i = 0; i < FURTHER_EXHIBITORS; i++) add(key, true, i);
  }
  // The filter copies the list but not the records, so the edits below reach the catalogue itself.
  const main = b.data.exhibitors.filter((e) => e.eventKey === MAIN_EVENT_KEY);
  const [first, second] = main;
  const last = main[main.length - 1];
  // Only the record changes; the logo made for it stays in the picture map. The new path is never
  // registered there.
  if (first) first.logo = MISSING_PICTURE;
  // One name listed twice with another category, as show catalogues often have.
  if (second && last && main.length >= 3) {
    // The last exhibitor keeps its own id, hall, stall, country and telephone. At least three are
    // needed so that the copy does not land on the first or second record.
    Object.assign(last, {
      name: second.name,
      logo: second.logo,
      email: second.email,
      website: second.website,
      category: CATEGORIES.find((c) => c !== second.category) ?? second.category,
    });
    // The old text still has the former name, category and website in it.
    last.aboutHtml = aboutExhibitor(last);
  }
}

function addKeyContacts(b: CatalogueBuilder, random: Random): void {
  let id = 0;
  // The path tells who has a logo of their own. The first exhibitor counts, as its missing picture
  // is not in the pool, and so does the last main one, which took over the second's logo.
  const personal = b.data.exhibitors.filter((e) => !e.logo.includes('/pool/'));
  personal.forEach((exhibitor, index) => {
    // Every third place in the filtered list, starting with the first; this is the position, not
    // the exhibitor's id.
    if (index % 3 !== 0) return;
    const count = random.int(2, 3);
    for (let i = 0; i < count; i++) {
      id += 1;
      // Drawn before the picture so that the portrait and the record share one name.
      const name = b.personName();
      const picture = b.picture(`images/people/contact${String(id).padStart(3, '0')}.svg`, () =>
        portraitSvg(name, colours(random)),
      );
      b.data.keyContacts.push({
        ...b.person(id, exhibitor.name, picture, name),
        exhibitorId: exhibitor.id,
      });
    }
  });
}

function addSponsors(b: CatalogueBuilder, random: Random): void {
  // Ids follow this order, so inserting an entry renumbers the sponsors and picture files after
  // it.
  const plan: readonly (readonly [string | null, string])[] = [
    [null, 'Platinum Sponsor'],
    [null, 'Platinum Sponsor'],
    [null, 'Gold Sponsor'],
    [MAIN_EVENT_KEY, 'Gold Sponsor'],
    [null, 'Gold Sponsor'],
    [null, 'Silver Sponsor'],
    ['BRENNA FAIR', 'Silver Sponsor'],
    [null, 'Silver Sponsor'],
    [null, 'Media Partner'],
    ['K-DRIFT', 'Media Partner'],
    [null, 'Media Partner'],
    [MAIN_EVENT_KEY, 'Media Partner'],
  ];
  plan.forEach(([eventKey, category], index) => {
    const id = index + 1;
    // Nothing stops two sponsors from drawing the same name; the id in the path still keeps their
    // pictures apart.
    const name = `${random.pick(COMPANY_STEMS)} ${random.pick(['Group', 'Holdings', 'Partners', 'Media', 'Bank', 'Foundation'])}`;
    b.data.sponsors.push({
      id,
      eventKey,
      name,
      picture: b.picture(`images/sponsors/sponsor${String(id).padStart(2, '0')}.svg`, () =>
        logoSvg(name, colours(random)),
      ),
      category,
    });
  });
}

function sessionDetails(title: string, topic: string, hall: string): string {
  return (
    `<p><strong>${escapeXml(title)}</strong></p><p>A session of the ${escapeXml(topic)} track in ` +
    `${escapeXml(hall)}.</p><ul><li>Talks and a moderated discussion</li><li>Questions from the floor</li></ul>` +
    `<p>Slides will be on the <a href="https://www.corvane-expo.example/programme">programme page</a>.</p>`
  );
}

/**
 * One plan per hall: the first session held there creates it and later ones reuse the path without
 * drawing new colours.
 */
function floorplanOf(b: CatalogueBuilder, random: Random, hall: string): string {
  return b.picture(`images/floorplans/${slug(hall)}.svg`, () =>
    floorplanSvg(hall, colours(random)),
  );
}

function addSessions(b: CatalogueBuilder, random: Random, mainCount: number): void {
  let id = 0;
  // The slot index sets day and time, the topic index sets the category, and their sum picks the
  // hall.
  const add = (eventKey: string, title: string, slotIndex: number, topicIndex: number) => {
    id += 1;
    // Counts whole days of slots. With six slots a day, index 9 falls on the second day in its
    // fourth slot. Past the last day it starts again at the first, so large catalogues have
    // sessions at the same time.
    const day =
      b.data.sessionDays[
        Math.floor(slotIndex / SESSION_SLOTS.length) % b.data.sessionDays.length
      ] ?? '';
    const [startTime, endTime] = SESSION_SLOTS[slotIndex % SESSION_SLOTS.length] ?? [
      '09:30',
      '10:15',
    ];
    const hall = SESSION_HALLS[(slotIndex + topicIndex) % SESSION_HALLS.length] ?? 'Auditorium A';
    const category = SESSION_TOPICS[topicIndex % SESSION_TOPICS.length] ?? '';
    b.data.sessions.push({
      id,
      eventKey,
      title,
      dateText: day,
      startTime,
      endTime,
      hall,
      category,
      floorplan: floorplanOf(b, random, hall),
      detailsHtml: sessionDetails(title, category, hall),
    });
  };
  for (let i = 0; i < mainCount; i++) {
    // Once the written titles run out, one is made from the topic and the session's number, which
    // keeps the made titles distinct.
    const title =
      SESSION_TITLES[i] ??
      `${SESSION_TOPICS[i % SESSION_TOPICS.length] ?? 'Trade'} Briefing ${i + 1}`;
    // The afternoon session of day two is stored before its morning one: the bundle lists them
    // by start time all the same.
    const slot = i === 9 ? 6 : i === 6 ? 9 : i;
    // Only the times are exchanged: the seventh session takes slot 9 and the tenth takes slot 6,
    // while id, title and topic follow the loop.
    add(MAIN_EVENT_KEY, title, slot, i);
  }
  for (const key of FURTHER_EVENT_KEYS) {
    if (!EVENTS_WITH_SESSIONS.has(key)) continue;
    for (let i = 0; i < FURTHER_SESSIONS; i++) {
      // Adding the key's length lets events start at different topics. The same sum is passed on
      // as the topic index, so the title and the category name the same topic.
      const topic = SESSION_TOPICS[(i + key.length) % SESSION_TOPICS.length] ?? '';
      // Only the first two days: the third tab of these events stays empty.
      add(key, `${key}: ${topic} ${i < 3 ? 'Briefing' : 'Workshop'}`, (i * 2) % 12, i + key.length);
    }
  }
}

function addSpeakers(b: CatalogueBuilder, random: Random, mainCount: number): void {
  let id = 0;
  const mainSessions = b.data.sessions.filter((s) => s.eventKey === MAIN_EVENT_KEY);
  // Exhibitor names by event, so that a speaker works for a company showing at the same event.
  const companies = new Map<string, string[]>();
  for (const exhibitor of b.data.exhibitors) {
    const names = companies.get(exhibitor.eventKey) ?? [];
    names.push(exhibitor.name);
    companies.set(exhibitor.eventKey, names);
  }
  const add = (eventKey: string, sessionId: number, personal: boolean, index: number) => {
    id += 1;
    const company = random.pick(companies.get(eventKey) ?? ['Corvane Expo']);
    const name = b.personName();
    const picture = personal
      ? b.picture(`images/speakers/speaker${String(id).padStart(3, '0')}.svg`, () =>
          portraitSvg(name, colours(random)),
        )
      : b.portraitPool(index);
    b.data.speakers.push({ ...b.person(id, company, picture, name), eventKey, sessionId });
  };
  // Speakers 0 and 1 go to session 0, speakers 2 and 3 to session 6, and speaker 4 to session 4.
  // When there are too few sessions for index 6, the first session is used instead.
  for (let i = 0; i < mainCount; i++) {
    // The opening keynote and the panel share the first sessions; the rest get one each.
    const session =
      mainSessions[i < 2 ? 0 : i < 4 ? 6 : i % mainSessions.length] ?? mainSessions[0];
    if (session) add(MAIN_EVENT_KEY, session.id, i < PERSONAL_EXHIBITORS, i);
  }
  // One speaker for each session of the further events. All have their own portrait, so the index
  // passed last has no effect here.
  for (const session of b.data.sessions) {
    if (session.eventKey !== MAIN_EVENT_KEY) add(session.eventKey, session.id, true, id);
  }
  // These edits go by place in the finished list, so they come after both loops. With a small
  // scale the fifth speaker can belong to a further event: a scale of 10 gives only two main
  // speakers.
  const second = b.data.speakers[1];
  if (second) second.picture = MISSING_PICTURE;
  const fifth = b.data.speakers[4];
  if (fifth) Object.assign(fifth, accentedSpeaker(b, fifth));
}

/** A speaker whose name a visitor types without its accents, to show the search folding them. */
function accentedSpeaker(b: CatalogueBuilder, speaker: SpeakerRow): Partial<SpeakerRow> {
  const name = 'Zoë Ångström';
  // Keeps the "@", which the mail address needs and the website cuts off again.
  const domain = speaker.email.slice(speaker.email.indexOf('@'));
  // A pool portrait is shared and stays as it is; a personal one was made from the old name, so a
  // new one replaces it.
  const picture = speaker.picture.includes('/pool/')
    ? speaker.picture
    : b.picture(`images/speakers/zoe-angstrom.svg`, () =>
        portraitSvg(name, { ink: '#134e4a', paper: '#ccfbf1' }),
      );
  // Id, company, event and session stay as they were. The text to replace must match the markup
  // that person() writes, escaping included, or the old name would remain in the description.
  return {
    name,
    picture,
    email: `zoe.angstrom${domain}`,
    website: `https://www.${domain.slice(1)}/team/zoe-angstrom`,
    aboutHtml: speaker.aboutHtml.replace(
      `<strong>${escapeXml(speaker.name)}</strong>`,
      `<strong>${name}</strong>`,
    ),
  };
}

function addOrganisers(b: CatalogueBuilder, random: Random): void {
  // Groups are not stored in blocks: "Advisory Board", for one, gets ids 2 and 5.
  const groups = [
    'Organising Committee',
    'Advisory Board',
    'Organising Committee',
    'Event Team',
    'Advisory Board',
    'Event Team',
    'Media Partners',
    'Organising Committee',
    'Event Team',
    'Media Partners',
  ];
  groups.forEach((groupName, index) => {
    const id = index + 1;
    const name = b.personName();
    // Only media partners cost a draw here, so changing a group name also shifts the random values
    // after it.
    const company =
      groupName === 'Media Partners' ? `${random.pick(COMPANY_STEMS)} Media` : 'Corvane Expo';
    const picture = b.picture(`images/organisers/organiser${String(id).padStart(2, '0')}.svg`, () =>
      portraitSvg(name, colours(random)),
    );
    b.data.organisers.push({ ...b.person(id, company, picture, name), groupName });
  });
}

function addInfoPages(b: CatalogueBuilder, random: Random): void {
  const pages: readonly (readonly [string, string, string])[] = [
    [
      'About Corvane Expo',
      'Three days, five halls',
      '<p><strong>Corvane Expo</strong> brings together over 2,000 exhibitors and 40,000 trade visitors.</p><p>This year the focus is on <em>sustainable industry</em>.</p>',
    ],
    [
      'Venue & Travel',
      'Getting to the centre',
      '<p>The Corvane Exhibition Centre is ten minutes by train from the city centre.</p><ul><li>Trains every 6 minutes</li><li>Parking for 4,000 cars</li><li>Free shuttle buses</li></ul>',
    ],
    [
      'Opening Hours',
      '09:00 to 18:00 daily',
      '<p>Halls open at <strong>09:00</strong> and close at <strong>18:00</strong>.</p><p>On the last day the halls close at 16:00.</p>',
    ],
    [
      'Visitor Services',
      'Here to help',
      '<p>Find the visitor desk at the north entrance.</p><ul><li>Cloakroom</li><li>Lost and found</li><li>Meeting room bookings</li></ul><p>Questions? Write to <a href="mailto:help@corvane-expo.example">help@corvane-expo.example</a>.</p>',
    ],
    [
      'Health & Safety',
      'Your safety first',
      '<p>First-aid posts are next to every hall entrance.</p><p>In an emergency, follow the staff in orange vests.</p>',
    ],
  ];
  // The subtitle appears only on the banner and is not stored with the page.
  pages.forEach(([title, subtitle, bodyHtml], index) => {
    const id = index + 1;
    // The page in last place gets the missing picture, so a page added at the end takes that over.
    const picture =
      index === pages.length - 1
        ? MISSING_PICTURE
        : b.picture(`images/info/${slug(title)}.svg`, () =>
            bannerSvg(title, subtitle, colours(random), { width: 640, height: 320 }),
          );
    b.data.infoPages.push({ id, title, picture, bodyHtml });
  });
}

function addAds(b: CatalogueBuilder, random: Random): void {
  const add = (slot: string, path: string, advertiser: readonly [string, string]) => {
    // The slot's name decides the banner's shape: those ending in "_top" are 140 high, the others
    // 200.
    const size = slot.endsWith('_top') ? { width: 640, height: 140 } : { width: 640, height: 200 };
    const picture = b.picture(path, () =>
      bannerSvg(advertiser[0], advertiser[1], colours(random), size),
    );
    // The id is the list's length before the push plus one, so ids follow the order of adding. The
    // extra "exlist_top" banner comes last and has a higher id than the slot's regular one.
    b.data.ads.push({ id: b.data.ads.length + 1, slot, picture });
  };
  AD_SLOTS.forEach((slot, index) => {
    add(slot, `images/ads/${slot}.svg`, ADVERTISERS[index % ADVERTISERS.length] ?? ADVERTISERS[0]);
  });
  // A second banner for a slot that has one already: the app shows the first.
  add('exlist_top', 'images/ads/exlist_top-second.svg', [
    'Second Banner',
    'Never shown: the first one wins',
  ]);
}

/** The whole demo catalogue; `scale` sets the number of the main event's exhibitors. */
export function buildCatalogue(random: Random, scale: number | undefined): Catalogue {
  const b = new CatalogueBuilder(random);
  // A scale of 0 is kept as 0; only a missing one gives the default of 60.
  const mainExhibitors = scale ?? PERSONAL_EXHIBITORS;
  // A scale of 100 gives 20 main sessions and 20 main speakers; below 5 there are none of either.
  // Without a scale, each written title gets one session.
  const mainSessions = scale === undefined ? SESSION_TITLES.length : Math.floor(scale / 5);
  const mainSpeakers = scale === undefined ? SESSION_TITLES.length + 2 : Math.floor(scale / 5);
  // Exhibitors come before contacts and speakers, and sessions before speakers, because those
  // steps read the stored rows. Even a swap of independent steps would change the data, as they
  // draw from the same source.
  addEvents(b, random);
  addExhibitors(b, random, mainExhibitors);
  addKeyContacts(b, random);
  addSponsors(b, random);
  addSessions(b, random, mainSessions);
  addSpeakers(b, random, mainSpeakers);
  addOrganisers(b, random);
  addInfoPages(b, random);
  addAds(b, random);
  return b.data;
}
