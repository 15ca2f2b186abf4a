/*
 * Fills the floor_plans, news_items and delegates tables. The floor plans only refer to pictures
 * that are already in the files map, the news items add their own pictures to it, and the
 * delegates are built from accounts read back from the database. The caller therefore has to put
 * the plan pictures into the map and insert the users first. News and delegates each have their
 * own generator, so a change to one leaves the other's choices alone.
 */
import type { Storage } from '../db/storage';
import { integerOf, textOf } from '../records';
import { bannerSvg, escapeXml } from './pictures';
import { Random } from './random';
import { CATEGORIES, PALETTE, SESSION_HALLS } from './words';

// Its own generator: the news pictures stay the same whatever the other seeders draw.
const INFO_SEED = 7302;

/**
 * Must match the paths under which the plan pictures were added to the files map, otherwise every
 * hall is skipped without an error.
 */
const FLOORPLAN_PREFIX = 'images/floorplans/';

interface NewsItem {
  readonly title: string;
  readonly date: string;
  readonly html: string;
}

/**
 * The index of an item sets its position, its picture number and its turn at the generator, so an
 * item inserted in the middle also changes the colours of those after it.
 */
const NEWS: readonly NewsItem[] = [
  {
    title: 'Doors open at 09:00: what to know for day one',
    date: '12 Mar 2027',
    html:
      '<p>Welcome to <strong>Corvane Expo 2027</strong>! Registration desks at the north and ' +
      'south entrances open at 08:15.</p><ul><li>Bring your badge code on your phone</li>' +
      '<li>Cloakrooms are next to the north entrance</li></ul>',
  },
  {
    title:
      'Record number of exhibitors this year: more than four hundred companies from thirty ' +
      'countries fill five halls, with a new start-up corner, a sustainability trail and a ' +
      'hands-on robotics arena on the upper level',
    date: '12 Mar 2027',
    html:
      '<p>The organisers count more exhibitors than ever before.</p><p>The new start-up corner ' +
      'sits in <em>Hall 2</em>, next to the food court.</p>',
  },
  {
    title: 'Keynote moved to Auditorium A',
    date: '13 Mar 2027',
    html:
      '<p>Because of the demand, the opening keynote moves to <b>Auditorium A</b>.</p>' +
      '<p>See the <a href="https://www.corvane-expo.example/programme">programme page</a> ' +
      'for the full schedule.</p>',
  },
  {
    title: 'Security notice: badges only at the hall doors',
    date: '13 Mar 2027',
    // Markup that would run code if it were not sanitised: the app must show text only.
    html:
      '<p>Please keep your badge visible at all times.</p>' +
      '<script>window.__newsScriptRan = true; alert("script ran");</script>' +
      '<img src="missing-picture.png" onerror="window.__newsScriptRan = true; alert(1)" alt="">' +
      '<p><a href="javascript:alert(1)">Security desk</a> is next to gate 3.</p>',
  },
  {
    title: 'Free shuttle to the city centre every 20 minutes',
    date: '14 Mar 2027',
    html: '<p>Shuttles leave gate 3 from 16:00 until 20:00.<br>The last one leaves at 20:15.</p>',
  },
  {
    title: 'Thank you for visiting: see you next year',
    date: '14 Mar 2027',
    html: '<p>The next show takes place in <strong>March 2028</strong>.</p>',
  },
];

/**
 * Makes a file name part from a hall name: "Hall 2 (East)" becomes "hall-2-east-" and then
 * "hall-2-east". Each run of other characters turns into one hyphen, so removing a single one at
 * either end is enough.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

async function seedFloorplans(db: Storage, files: ReadonlyMap<string, unknown>): Promise<void> {
  let position = 0;
  for (const hall of SESSION_HALLS) {
    const file = `${FLOORPLAN_PREFIX}${slug(hall)}.svg`;
    // A hall without a picture gets no row. The position only goes up on an insert, so the numbers
    // stay free of gaps.
    if (!files.has(file)) continue;
    await db.run(
      'INSERT INTO floor_plans (name, file, position) VALUES (@name, @file, @position)',
      {
        name: hall,
        file,
        position: position++,
      },
    );
  }
}

async function seedNews(db: Storage, files: Map<string, string | Uint8Array>): Promise<void> {
  const random = new Random(INFO_SEED);
  for (const [position, item] of NEWS.entries()) {
    const [ink, paper] = random.pick(PALETTE);
    const photo = `images/news/news-${String(position + 1).padStart(2, '0')}.svg`;
    // Shortens only the headline in the picture; the table keeps the full title. "Doors open at
    // 09:00: what to know for day one" has 45 characters, so its first 38 and an ellipsis are
    // drawn, while titles of up to 40 stay whole.
    const headline = item.title.length > 40 ? `${item.title.slice(0, 38)}…` : item.title;
    files.set(photo, bannerSvg(headline, item.date, { ink, paper }, { width: 900, height: 500 }));
    await db.run(
      `INSERT INTO news_items (title, date_text, photo, details_html, position)
       VALUES (@title, @date, @photo, @html, @position)`,
      { ...item, photo, position },
    );
  }
}

/**
 * The result is HTML, so every value is escaped before it goes between the tags.
 */
function delegateAbout(name: string, designation: string, company: string, interests: string[]) {
  return (
    `<p><strong>${escapeXml(name)}</strong> is ${escapeXml(designation)} at ` +
    `${escapeXml(company)}.</p><p>Interests:</p><ul>` +
    interests.map((topic) => `<li>${escapeXml(topic)}</li>`).join('') +
    '</ul>'
  );
}

async function seedDelegates(db: Storage): Promise<void> {
  const random = new Random(INFO_SEED + 1);
  // Only accounts with this mail domain become delegates. The order by id gives each person the
  // same interests on every run.
  const people = await db.all(
    `SELECT id, name, designation, company FROM users
     WHERE email LIKE '%@delegates.test' ORDER BY id`,
  );
  for (const [position, person] of people.entries()) {
    // Both draws can hit the same category; the Set below then leaves a single interest instead of
    // listing it twice.
    const interests = [random.pick(CATEGORIES), random.pick(CATEGORIES)];
    const html = delegateAbout(
      textOf(person, 'name'),
      textOf(person, 'designation'),
      textOf(person, 'company'),
      [...new Set(interests)],
    );
    await db.run(
      'INSERT INTO delegates (user_id, about_html, position) VALUES (@userId, @html, @position)',
      { userId: integerOf(person, 'id'), html, position },
    );
  }
}

/** Floor plans (reusing the seeded plan pictures), news with pictures, and the delegates. */
export async function seedInfo(
  db: Storage,
  files: Map<string, string | Uint8Array>,
): Promise<void> {
  // None of the three steps reads what another one writes, so they depend only on what the caller
  // prepared.
  await seedFloorplans(db, files);
  await seedNews(db, files);
  await seedDelegates(db);
}
