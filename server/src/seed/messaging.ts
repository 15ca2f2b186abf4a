/*
 * Fills the messages and notices tables with demo content. The users are read back in id order:
 * the first two rows act as the demo accounts, the rest as possible partners, so the accounts must
 * be seeded before this runs. A generator with its own seed draws the partners, and each
 * conversation line then becomes one row, sent by the two sides in turn.
 */
import type { Storage } from '../db/storage';
import { emailKey } from '../accounts/email';
import { textOf } from '../records';
import { Random } from './random';

// Its own generator: the conversations stay the same whatever the other seeders draw.
const MESSAGING_SEED = 6161;

/** Lines of a demo conversation, the first from the demo account's partner. */
const CONVERSATIONS: readonly (readonly string[])[] = [
  [
    'Hi! We met at the energy storage keynote. Do you have time for a coffee tomorrow?',
    'Sure, how about 10:30 at the networking lounge?',
    'Perfect, see you there.',
  ],
  [
    'Thanks for stopping by our stand. I have sent you the brochure we talked about.',
    'Got it, thank you! I will share it with my team.',
  ],
  [
    'Are you going to the panel on recycled packaging at 14:00?',
    'Yes, I have a seat in the third row.',
    'Great, save me a place if you can!',
    'Will do.',
  ],
];

/**
 * Stored in this order and exactly as written, so the bold markup in the third text reaches the
 * table unchanged.
 */
export const NOTICES: readonly string[] = [
  'Welcome to the show! Doors open at 09:00 every day; the north entrance is the quickest.',
  'The keynote on grid storage starts at 10:00 in the main auditorium.',
  'Hall C closes at 17:00 today for the <b>evening setup</b>.',
  'Shuttle buses to the city centre leave from gate 3 every 20 minutes after 18:00.',
  'Rate the sessions you attend: every rating raises your score on the leaderboard.',
];

interface Person {
  readonly email: string;
  readonly name: string;
}

/**
 * Both sides' address and name are written into the row itself, beside the keys that emailKey
 * makes from the addresses.
 */
const INSERT_MESSAGE = `INSERT INTO messages (sender_key, sender_email, sender_name,
    recipient_key, recipient_email, recipient_name, kind, body)
  VALUES (@senderKey, @senderEmail, @senderName, @recipientKey, @recipientEmail,
    @recipientName, 'chat', @body)`;

/**
 * The order by id matters: seedMessaging tells the demo accounts from the delegates by position
 * alone.
 */
async function peopleOf(db: Storage): Promise<Person[]> {
  return (await db.all('SELECT email, name FROM users ORDER BY id')).map((row) => ({
    email: textOf(row, 'email'),
    name: textOf(row, 'name'),
  }));
}

/**
 * The demo conversations (the demo account with two delegates, the second demo account with
 * one) and the show's notices. Needs the accounts in the database.
 */
export async function seedMessaging(db: Storage): Promise<void> {
  const random = new Random(MESSAGING_SEED);
  const [demo, second, ...delegates] = await peopleOf(db);
  // Three partners are drawn without repeats, so five accounts are the least that will do: two
  // demo accounts and three delegates.
  if (!demo || !second || delegates.length < 3) throw new Error('Messaging needs the accounts');
  const pool = [...delegates];
  // Taking the partner out of the pool keeps a delegate from being drawn twice. The fallbacks
  // cover an empty pool, which three draws from three or more delegates do not reach.
  const draw = () => pool.splice(random.int(0, pool.length - 1), 1)[0] ?? delegates[0] ?? demo;
  // The draws run from top to bottom, so reordering these pairs changes who talks to whom.
  const pairs: readonly (readonly [Person, Person])[] = [
    [demo, draw()],
    [second, draw()],
    [demo, draw()],
  ];
  for (const [index, [account, partner]] of pairs.entries()) {
    const lines = CONVERSATIONS[index % CONVERSATIONS.length] ?? [];
    for (const [line, body] of lines.entries()) {
      const [from, to] = line % 2 === 0 ? [partner, account] : [account, partner];
      // Each insert is awaited before the next, so the rows go in as the conversation reads.
      await db.run(INSERT_MESSAGE, {
        senderKey: emailKey(from.email),
        senderEmail: from.email,
        senderName: from.name,
        recipientKey: emailKey(to.email),
        recipientEmail: to.email,
        recipientName: to.name,
        body,
      });
    }
  }
  for (const body of NOTICES) await db.run('INSERT INTO notices (body) VALUES (?)', [body]);
}
