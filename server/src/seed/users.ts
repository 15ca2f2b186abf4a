/*
 * Builds the demo accounts and delegates in memory, together with their portraits, and leaves
 * storing both to the caller. Users are returned as an array, while the SVG texts go into the
 * caller's map under the same paths that the users' picture fields hold. All random values come
 * from the generator passed in, so adding, removing or moving a draw shifts the ones after it.
 */
import { DEFAULT_USER_PICTURE } from '../accounts/users';
import { portraitSvg } from './pictures';
import type { Random } from './random';
import {
  COMPANY_KINDS,
  COMPANY_STEMS,
  DESIGNATIONS,
  FIRST_NAMES,
  PALETTE,
  SURNAMES,
} from './words';

export interface SeedUser {
  id: number;
  email: string;
  name: string;
  company: string;
  designation: string;
  picture: string;
  mobile: string;
  about: string;
  website: string;
  city: string;
  userType: string;
  score: number;
}

/**
 * With the two demo accounts in front, the delegates get ids 3 to 22. seedMessaging needs at least
 * three of them.
 */
const DELEGATES = 20;
const USER_TYPES = ['Exhibitor', 'Visitor', 'Speaker', 'Delegate'];
const CITIES = ['Bergen', 'Pune', 'Osaka', 'Recife', 'Halifax', 'Mombasa', 'Valencia', 'Hue'];

/** The two demo accounts and the delegates; pictures go into `pictures` by path. */
export function buildUsers(random: Random, pictures: Map<string, string>): SeedUser[] {
  const [demoInk, demoPaper] = PALETTE[0];
  // Set whatever the draws give, since the second account and each delegate without a portrait
  // point to this path.
  pictures.set(DEFAULT_USER_PICTURE, portraitSvg('', { ink: '#64748b', paper: '#e2e8f0' }));
  pictures.set(
    'images/users/dana-demo.svg',
    portraitSvg('Dana Demo', { ink: demoInk, paper: demoPaper }),
  );
  // These two must stay first: seedMessaging takes the users with the two lowest ids as the demo
  // accounts.
  const users: SeedUser[] = [
    {
      id: 1,
      email: 'demo@corvane.test',
      name: 'Dana Demo',
      company: 'Corvane Demo Ltd',
      designation: 'Visitor',
      picture: 'images/users/dana-demo.svg',
      mobile: '+44 20 7946 0100',
      about: 'Here for the automation halls and the energy talks.',
      website: 'https://www.corvane-demo.example',
      city: 'Bergen',
      userType: 'Visitor',
      score: 12,
    },
    {
      id: 2,
      email: 'alex@corvane.test',
      name: 'Alex Lindqvist',
      company: 'Brannock Robotics',
      designation: 'Head of Sales',
      picture: DEFAULT_USER_PICTURE,
      mobile: '+44 20 7946 0101',
      about: 'Looking for partners in logistics and packaging.',
      website: 'https://www.brannock-robotics.example',
      city: 'Valencia',
      userType: 'Exhibitor',
      score: 7,
    },
  ];
  for (let i = 0; i < DELEGATES; i++) {
    // Read before the push, so ids continue without a gap: two users are present at i = 0, which
    // gives 3.
    const id = users.length + 1;
    // First names go round in list order while surnames are drawn. The address is built from both,
    // so a first name used twice needs different surnames for its addresses to differ.
    const first = FIRST_NAMES[i % FIRST_NAMES.length] ?? 'Delegate';
    const last = random.pick(SURNAMES);
    const name = `${first} ${last}`;
    const company = `${random.pick(COMPANY_STEMS)} ${random.pick(COMPANY_KINDS)}`;
    let picture = DEFAULT_USER_PICTURE;
    // About four in five delegates get their own portrait. The palette is drawn only for them, so
    // the number of draws differs between delegates.
    if (random.chance(0.8)) {
      const [ink, paper] = random.pick(PALETTE);
      // The id is padded to two digits, so id 3 gives delegate03.svg.
      picture = `images/users/delegate${String(id).padStart(2, '0')}.svg`;
      pictures.set(picture, portraitSvg(name, { ink, paper }));
    }
    users.push({
      id,
      email: `${first}.${last}`.toLowerCase() + '@delegates.test',
      name,
      company,
      designation: random.pick(DESIGNATIONS),
      picture,
      mobile: `+44 20 7946 0${String(200 + i)}`,
      about: `Delegate from ${random.pick(CITIES)}.`,
      website: '',
      city: random.pick(CITIES),
      userType: random.pick(USER_TYPES),
      score: random.int(0, 40),
    });
  }
  return users;
}
