import type { Storage } from '../db/storage';
import { integerOf, textOf } from '../records';
import { Random } from './random';

// Its own generator: polls and scans stay the same whatever the other seeders draw.
const ENGAGEMENT_SEED = 7070;

/** The show's polls: four to six options each. */
export const POLLS: readonly (readonly [string, ...string[]])[] = [
  ['Which hall did you enjoy most today?', 'Automation', 'Energy', 'Packaging', 'Logistics'],
  [
    'How did you hear about the show?',
    'A colleague',
    'Social media',
    'A newsletter',
    'An exhibitor',
    "Last year's visit",
  ],
  [
    'Which keynote should we record next year?',
    'Grid storage',
    'Robots in retail',
    '"Zero waste" packaging',
    'Cold-chain data',
    'Water reuse',
    'Hydrogen trucks',
  ],
  ['Would you come back next year?', 'Certainly', 'Probably', 'Not sure', 'No'],
  [
    'What should the app do better?',
    'More session reminders',
    'Offline floor plans',
    'Faster search',
    'Better meeting planning',
    'Nothing, it is fine',
  ],
];

const SCANNED_COMPANIES = ['Brannock Robotics', 'Helix Foods', 'Orvik Energy', 'Tamsin & Co'];

/**
 * The polls, and a few scans of printed badges in the demo account's list: badges print one line
 * "name;company;e-mail", which the app turns into the title and details, and one a contact card.
 * Needs the accounts.
 */
export async function seedEngagement(db: Storage): Promise<void> {
  const random = new Random(ENGAGEMENT_SEED);
  for (const [position, [question, ...options]] of POLLS.entries()) {
    const six = Array.from({ length: 6 }, (_, index) => options[index] ?? '');
    await db.run(
      `INSERT INTO polls (position, question, option_1, option_2, option_3, option_4, option_5,
         option_6) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [position, question, ...six],
    );
  }

  const people = await db.all('SELECT id, name, email FROM users ORDER BY id');
  const [demo, ...others] = people;
  if (!demo || others.length < 3) throw new Error('Scans need the accounts');
  const scan = (...values: unknown[]) =>
    db.run(
      `INSERT INTO scans (user_id, scanner_name, title, details, description)
       VALUES (?, ?, ?, ?, ?)`,
      values,
    );
  for (const person of others.slice(1, 4)) {
    const badge = [textOf(person, 'name'), random.pick(SCANNED_COMPANIES), textOf(person, 'email')]
      .join(';')
      .replaceAll(';', ' ');
    await scan(integerOf(demo, 'id'), textOf(demo, 'name'), badge, badge, 'Met at the show');
  }
  // One badge prints a contact card: its first line is the title, the app reads the rest.
  const carded = others[4];
  if (carded) {
    const name = textOf(carded, 'name');
    const card = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      `N:${name.split(' ').reverse().join(';')}`,
      `FN:${name}`,
      `ORG:${random.pick(SCANNED_COMPANIES)}`,
      `EMAIL;TYPE=INTERNET:${textOf(carded, 'email')}`,
      'END:VCARD',
    ]
      .join('\n')
      .replaceAll(';', ' ');
    await scan(integerOf(demo, 'id'), textOf(demo, 'name'), 'BEGIN:VCARD', card, 'Met at the show');
  }
}
