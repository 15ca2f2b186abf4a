/*
 * Fills the demo wall: seedFeed reads the accounts back from the database, then inserts one
 * feed_posts row per loop step and puts the matching pictures and the video page into the caller's
 * files map. Nothing is written to disk here; the rows only hold paths that are also keys of that
 * map. All random choices come from one generator, so their order is part of the result: an extra
 * draw anywhere changes the posts after it.
 */
import type { Storage } from '../db/storage';
import { integerOf, textOf } from '../records';
import { NO_IMAGE } from '../tags/feed';
import { escapeXml, type Colours } from './pictures';
import { Random } from './random';
import { PALETTE } from './words';

// Its own generator: the wall stays the same whatever the other seeders draw.
const FEED_SEED = 4404;

/**
 * Post number i takes text number i, so the list reads as the course of the show, from the doors
 * opening to the goodbye. The texts are stored as plain strings, including the one with tags and
 * quotes, which lands on one of the demo account's posts (index 15).
 */
const TEXTS = [
  'Doors open at nine: the queue at the north entrance moves fastest.',
  'Great turnout at the automation hall this morning. Thanks to everyone who stopped by!',
  'Looking for partners in cold-chain logistics. Find me at the networking lounge after lunch.',
  'The keynote on grid storage was packed. Slides are promised for tomorrow.',
  'Free coffee at stand B-12 until the coffee runs out.',
  'Who else is going to the panel on recycled packaging at 14:00?',
  'Our demo robot has sorted 4,000 parcels since opening. Come and try to beat it.',
  'Lost: a grey umbrella near hall C. Found: three more umbrellas.',
  'Best part of the show so far: the start-up corner. So many good ideas.',
  'Reminder: the rooftop reception starts at 18:30, badges required.',
  'Fast charging for forklifts, live at our stand all week.',
  "Met three suppliers in one hour. This app's meeting requests work wonders.",
  'Tip: the quiet room on level 2 has sockets and very few people.',
  'Speaker slides for the water treatment track are now in the documents section.',
  'Tomorrow we unveil our new sensor line at 11:00. Front rows fill up early.',
  'Prototype <b>tags</b> & "quotes" print as they are: no markup here.',
  'Lunch recommendation: the food trucks behind hall A.',
  'Thank you to the organisers for a smooth first day!',
  'Hiring: field engineers in the north region. Ask for Mira at stand D-4.',
  'The floor plan in the app saved me twenty minutes of wandering.',
  'Last call for the shuttle to the city centre: 19:15 at gate 3.',
  'Our booth team after day one: tired, happy, out of brochures.',
  'Quick survey: which talk should we record for next year?',
  'That was the week. See you all at the next show!',
];

/**
 * Captions for the drawn pictures. They are picked at random, so several posts can share one.
 */
const SCENES = [
  'Opening day',
  'Stand demo',
  'Keynote stage',
  'Networking lounge',
  'Start-up corner',
  'Hall overview',
  'Product launch',
  'Team photo',
];

/**
 * The account fields that are copied into each post row next to the author's id, so a post can be
 * shown without looking up the account.
 */
interface Author {
  readonly id: number;
  readonly name: string;
  readonly designation: string;
  readonly company: string;
  readonly picture: string;
}

/**
 * Equals the number of TEXTS, so each text appears once; a larger value would start again from the
 * first text. The indexes in DEMO_POSTS and VIDEO_POST have to stay below it, or those posts are
 * never made.
 */
const POSTS = 24;
/** Posts of the demo account, counted from the oldest. */
const DEMO_POSTS = new Set([4, 15]);
/** Position of the video post: new enough to be on the first page. */
const VIDEO_POST = 20;
/**
 * Used both as the key in the files map and as the picture value of the video post, which keeps
 * the row and the file in step.
 */
const VIDEO_PAGE = 'video/keynote.html';

/** A photo-like scene: stands, a crowd of round heads and a caption bar. */
function scenePicture(title: string, colours: Colours, random: Random): string {
  // Four stands, 130 wide at steps of 150, leave gaps of 20. Each one ends at y 300, where the
  // floor begins: a height of 150 gives a top edge at y 150. The opacity rises from 0.35 to 0.80
  // from left to right.
  const stands: string[] = [];
  for (let i = 0; i < 4; i++) {
    const x = 20 + i * 150;
    const height = random.int(120, 200);
    stands.push(
      `<rect x="${x}" y="${300 - height}" width="130" height="${height}" rx="8" fill="${colours.ink}" fill-opacity="${(0.35 + i * 0.15).toFixed(2)}"/>`,
    );
  }
  // The centres lie between y 300 and 360, on the floor strip, so the crowd stands in front of the
  // stands.
  const heads: string[] = [];
  for (let i = 0; i < 14; i++) {
    const cx = random.int(20, 620);
    const cy = random.int(300, 360);
    heads.push(
      `<circle cx="${cx}" cy="${cy}" r="${random.int(14, 22)}" fill="#334155" fill-opacity="0.55"/>`,
    );
  }
  // SVG paints in document order: background, floor, stands, heads and then the caption bar on
  // top. The title is escaped because it becomes XML text; the colours go into the attributes as
  // they are.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 400" width="640" height="400">
<rect width="640" height="400" fill="${colours.paper}"/>
<rect y="300" width="640" height="100" fill="#e2e8f0"/>
${stands.join('\n')}
${heads.join('\n')}
<rect x="0" y="0" width="640" height="56" fill="${colours.ink}"/>
<text x="24" y="37" font-family="Helvetica, Arial, sans-serif" font-size="26" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>
</svg>
`;
}

/** The demo video: a self-contained page with an animated stage, played in the post's frame. */
function videoPage(): string {
  // The movement comes from SVG animate elements, so no script is needed: the circle pulses
  // between radius 36 and 48, and the progress bar grows from 0 to 560 in 12 seconds. The slice
  // setting fills the whole frame and crops what sticks out. The text is constant and takes
  // nothing from the generator.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Keynote highlights</title>
<style>
  html, body { margin: 0; height: 100%; background: #0f172a; }
  svg { display: block; width: 100%; height: 100%; }
</style>
</head>
<body>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" preserveAspectRatio="xMidYMid slice">
  <rect width="640" height="360" fill="#0f172a"/>
  <rect x="120" y="60" width="400" height="190" rx="10" fill="#1e293b" stroke="#7c3aed" stroke-width="4"/>
  <circle cx="320" cy="155" r="42" fill="#7c3aed">
    <animate attributeName="r" values="36;48;36" dur="2.4s" repeatCount="indefinite"/>
  </circle>
  <polygon points="306,132 306,178 344,155" fill="#ffffff"/>
  <rect x="0" y="290" width="640" height="70" fill="#1e293b"/>
  <rect x="40" y="318" width="0" height="8" rx="4" fill="#a78bfa">
    <animate attributeName="width" values="0;560" dur="12s" repeatCount="indefinite"/>
  </rect>
  <text x="40" y="304" font-family="Helvetica, Arial, sans-serif" font-size="14" fill="#e2e8f0">Keynote highlights: the energy transition in ten minutes</text>
</svg>
</body>
</html>
`;
}

/**
 * The order by id matters twice: seedFeed treats the first row as the demo account, and the random
 * picks only repeat if the list has the same order on every run.
 */
async function authorsOf(db: Storage): Promise<Author[]> {
  return (
    await db.all('SELECT id, name, designation, company, picture FROM users ORDER BY id')
  ).map((row) => ({
    id: integerOf(row, 'id'),
    name: textOf(row, 'name'),
    designation: textOf(row, 'designation'),
    company: textOf(row, 'company'),
    picture: textOf(row, 'picture'),
  }));
}

/**
 * The demo wall: picture posts (their pictures drawn into `files`), text posts and one video
 * post, by the seeded accounts, oldest first. Needs the accounts in the database.
 */
export async function seedFeed(
  db: Storage,
  files: Map<string, string | Uint8Array>,
): Promise<void> {
  const random = new Random(FEED_SEED);
  const authors = await authorsOf(db);
  const [demo] = authors;
  if (!demo) throw new Error('The feed needs the seeded accounts');
  const insert = (post: Record<string, unknown>) =>
    db.run(
      `INSERT INTO feed_posts (author_id, author_name, author_designation, author_company,
         author_avatar, type, picture, body)
       VALUES (@authorId, @name, @designation, @company, @picture, @type, @image, @body)`,
      post,
    );
  for (let i = 0; i < POSTS; i++) {
    // The first account is left out of the draw, so it appears only at the DEMO_POSTS positions.
    // At least one further account is needed for the other posts.
    const author = DEMO_POSTS.has(i) ? demo : random.pick(authors.slice(1));
    // These defaults describe a text post: it also has the type img and is told apart by NO_IMAGE
    // as its picture.
    let type = 'img';
    let image = NO_IMAGE;
    // Tested before the random chance, so the video post makes no picture draw.
    if (i === VIDEO_POST) {
      type = 'video';
      image = VIDEO_PAGE;
      files.set(VIDEO_PAGE, videoPage());
    } else if (random.chance(0.5)) {
      // The draws run in a fixed order: colours, then the caption, then the sizes and places
      // inside scenePicture.
      const [ink, paper] = random.pick(PALETTE);
      // File names count from 1 while i counts from 0, so a picture for i = 4 is named
      // post-05.svg.
      image = `images/feed/post-${String(i + 1).padStart(2, '0')}.svg`;
      files.set(image, scenePicture(random.pick(SCENES), { ink, paper }, random));
    }
    await insert({
      authorId: author.id,
      name: author.name,
      designation: author.designation,
      company: author.company,
      picture: author.picture,
      type,
      image,
      body: TEXTS[i % TEXTS.length] ?? '',
    });
  }
}
