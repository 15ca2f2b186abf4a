import { randomBytes } from 'node:crypto';
import { writeBadge } from '../accounts/badge';
import { emailKey, isWellFormedEmail } from '../accounts/email';
import { hashPassword, hashPasswordSync, verifyPassword } from '../accounts/passwords';
import { knownDevice, rememberDevice } from '../accounts/devices';
import { openSession } from '../accounts/sessions';
import {
  accountSubject,
  addressSubject,
  addressTurn,
  claimAttempt,
  countAddressFailure,
  deviceSubject,
  forgive,
} from '../accounts/throttle';
import {
  DEFAULT_USER_PICTURE,
  findUserByEmail,
  findUserById,
  profileOf,
  type UserRow,
} from '../accounts/users';
import { AlreadyThere, firstValue } from '../db/storage';
import { storedPicture } from '../paths';
import { takeTurn } from '../rates';
import {
  accountTag,
  failure,
  publicTag,
  success,
  value,
  type TagContext,
  type TagReply,
  type TagTable,
} from './types';

/** Longest sign-up text field: four of them in UTF-8 still fit one badge code. */
export const FIELD_LIMIT = 100;
/** Shortest password a new account may have. */
export const SHORTEST_PASSWORD = 8;

const SIGN_UP_FIELDS: readonly (readonly [string, string])[] = [
  ['u_name', 'name'],
  ['u_company', 'company'],
  ['u_designation', 'designation'],
  ['u_mobile', 'mobile number'],
  ['u_city', 'city'],
  ['u_type', 'type'],
];

const ALREADY_REGISTERED = failure('This e-mail address is already registered');
const LOGIN_REFUSED = failure('Email or password incorrect');
const TOO_MANY_SIGN_UPS = failure('Too many sign-ups from your network; please try again later');

// Checked against when the address is unknown, so that answer takes as long as a wrong password.
const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('hex'), randomBytes(16));

const BUSY = failure('Too many sign-ins from your network just now; please try again shortly');

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The `userdetails` of a sign-in: the profile, the token of a new session and, for a device new
 * to the account, the proof it keeps for its next sign-in. `forgiven` are the throttle subjects
 * the success clears.
 */
async function signedIn(
  { db, origin, sessionIdleMs, query }: TagContext,
  user: UserRow,
  known: string | undefined,
  forgiven: readonly string[],
): Promise<TagReply> {
  const now = Date.now();
  const { token, proof } = await db.write(async () => {
    await forgive(db, forgiven);
    await db.run('UPDATE users SET device_id = ? WHERE id = ?', [value(query, 'd_id'), user.id]);
    return {
      proof: await rememberDevice(db, user.id, known, now),
      token: await openSession(db, user.id, now, sessionIdleMs),
    };
  });
  const details = { ...profileOf(user, origin), u_token: token };
  return success({
    userdetails: [proof === undefined ? details : { ...details, u_device: proof }],
  });
}

/**
 * A known device counts its own failures, so strangers' guesses at the account never refuse its
 * owner; any other device meets the account's short locks and its address's slowing down.
 */
async function login(context: TagContext): Promise<TagReply> {
  const { db, query, peer, deviceProof } = context;
  const address = value(query, 'email');
  const password = value(query, 'mpass');
  const user = await findUserByEmail(db, address);
  const known = user ? await knownDevice(db, user.id, deviceProof) : undefined;
  const subject = known ? deviceSubject(known) : accountSubject(emailKey(address));
  const fromAddress = addressSubject(peer);
  if (!known) {
    const turn = await addressTurn(db, fromAddress, Date.now());
    if (turn === 'busy') return BUSY;
    if (turn > 0) await wait(turn);
  }
  if (!(await claimAttempt(db, subject, Date.now()))) return LOGIN_REFUSED;
  const matches = await verifyPassword(password, user?.passwordHash ?? DUMMY_HASH);
  if (!user || password === '' || !matches) {
    await countAddressFailure(db, fromAddress, Date.now());
    return LOGIN_REFUSED;
  }
  return signedIn(context, user, known, [subject, accountSubject(emailKey(address)), fromAddress]);
}

async function register(context: TagContext): Promise<TagReply> {
  const { db, query, filesDir, peer, rates } = context;
  const email = value(query, 'u_email').trim();
  const password = value(query, 'u_password');
  const name = value(query, 'u_name').trim();
  if (!isWellFormedEmail(email)) return failure('Please enter a valid e-mail address');
  if (password === '') return failure('Please enter a password');
  if ([...password].length < SHORTEST_PASSWORD) {
    return failure(`Please choose a password of at least ${SHORTEST_PASSWORD} characters`);
  }
  if (name === '') return failure('Please enter your name');
  const tooLong = SIGN_UP_FIELDS.find(([key]) => value(query, key).trim().length > FIELD_LIMIT);
  if (tooLong) return failure(`The ${tooLong[1]} is longer than ${FIELD_LIMIT} characters`);
  // Counted before the address is looked up, so sign-up tells no more about who is registered
  // than the rate lets it.
  if (!(await takeTurn(db, `signup:${peer}`, rates.signUps, Date.now()))) return TOO_MANY_SIGN_UPS;
  if (await findUserByEmail(db, email)) return ALREADY_REGISTERED;
  const passwordHash = await hashPassword(password);
  const fields = {
    email,
    emailKey: emailKey(email),
    passwordHash,
    name,
    company: value(query, 'u_company').trim(),
    designation: value(query, 'u_designation').trim(),
    picture: DEFAULT_USER_PICTURE,
    mobile: value(query, 'u_mobile').trim(),
    city: value(query, 'u_city').trim(),
    userType: value(query, 'u_type').trim(),
    deviceId: value(query, 'd_id'),
  };
  let id: number;
  try {
    // The badge file is written inside the transaction: if it fails, no account is left behind.
    id = await db.write(async () => {
      const inserted = await db.get(
        `INSERT INTO users (email, email_key, password_hash, name, company, designation,
          picture, mobile, city, user_type, device_id)
         VALUES (@email, @emailKey, @passwordHash, @name, @company, @designation, @picture,
          @mobile, @city, @userType, @deviceId)
         RETURNING id`,
        fields,
      );
      const userId = Number(firstValue(inserted));
      const qrFile = writeBadge(filesDir, fields);
      await db.run('UPDATE users SET qr_file = ? WHERE id = ?', [qrFile, userId]);
      return userId;
    });
  } catch (error) {
    if (error instanceof AlreadyThere) return ALREADY_REGISTERED;
    throw error;
  }
  const user = await findUserById(db, id);
  if (!user) throw new Error('The new account could not be read back');
  return signedIn(context, user, undefined, []);
}

export const accountTags: TagTable = {
  login: publicTag(login),
  register: publicTag(register),

  // Says only whether the address is registered; no mail leaves this server. Limited per
  // caller, so the list of accounts cannot be read off it address by address.
  forgotpass: publicTag(async ({ db, query, peer, rates }) => {
    if (!(await takeTurn(db, `reset:${peer}`, rates.resets, Date.now()))) {
      return failure('Too many requests from your network; please try again later');
    }
    return (await findUserByEmail(db, value(query, 'u_email')))
      ? success()
      : failure('Email not registered');
  }),

  profile_update: accountTag('u_email', async ({ db, query, origin }) => {
    const user = await findUserByEmail(db, value(query, 'u_email'));
    if (!user) return failure('User not found');
    // A key the request leaves out keeps its stored value; a key sent empty clears it.
    const given = (key: string): string | null => {
      const text = query.get(key);
      return text === undefined ? null : text.trim();
    };
    const name = given('u_name');
    if (name === '') return failure('Name is required');
    const image = given('u_img');
    const picture = image === null || image === '' ? null : storedPicture(origin, image);
    if (picture === undefined) return failure('Invalid picture address');
    const change = `UPDATE users SET
        name = COALESCE(@name, name),
        company = COALESCE(@company, company),
        designation = COALESCE(@designation, designation),
        picture = COALESCE(@picture, picture),
        mobile = COALESCE(@mobile, mobile),
        website = COALESCE(@website, website),
        about = COALESCE(@about, about)
       WHERE id = @id`;
    const fields = {
      id: user.id,
      name,
      company: given('u_company'),
      designation: given('u_designation'),
      picture,
      mobile: given('u_telephone'),
      website: given('u_web'),
      about: given('u_ame'),
    };
    await db.write(() => db.run(change, fields));
    return success({ message: 'Profile updated' });
  }),
};
