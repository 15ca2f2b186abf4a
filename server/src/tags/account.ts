import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { writeBadge } from '../accounts/badge';
import { emailKey, isWellFormedEmail } from '../accounts/email';
import { hashPassword, hashPasswordSync, verifyPassword } from '../accounts/passwords';
import { openSession } from '../accounts/sessions';
import { clearFailures, isLocked, loginSubjects, recordFailure } from '../accounts/throttle';
import {
  DEFAULT_USER_PICTURE,
  findUserByEmail,
  findUserById,
  profileOf,
  type UserRow,
} from '../accounts/users';
import { writeTransaction } from '../db/open';
import { storedPicture } from '../paths';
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

const SIGN_UP_FIELDS: readonly (readonly [string, string])[] = [
  ['u_name', 'name'],
  ['u_company', 'company'],
  ['u_designation', 'designation'],
  ['u_mobile', 'mobile number'],
  ['u_city', 'city'],
  ['u_type', 'type'],
];

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const ALREADY_REGISTERED = failure('This e-mail address is already registered');
const LOGIN_REFUSED = failure('Email or password incorrect');

// Checked against when the address is unknown, so that answer takes as long as a wrong password.
const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('hex'), randomBytes(16));

/** The `userdetails` of a sign-in: the profile and the token of a new session. */
function signedIn(db: Database.Database, user: UserRow, origin: string): TagReply {
  const details = { ...profileOf(user, origin), u_token: openSession(db, user.id) };
  return success({ userdetails: [details] });
}

async function login({ db, query, origin, peer }: TagContext): Promise<TagReply> {
  const address = value(query, 'email');
  const password = value(query, 'mpass');
  const subjects = loginSubjects(emailKey(address), peer);
  if (isLocked(db, subjects, Date.now())) return LOGIN_REFUSED;
  const user = findUserByEmail(db, address);
  const matches = await verifyPassword(password, user?.passwordHash ?? DUMMY_HASH);
  if (!user || password === '' || !matches) {
    await recordFailure(db, subjects, Date.now());
    return LOGIN_REFUSED;
  }
  clearFailures(db, subjects[0] ?? '');
  db.prepare('UPDATE users SET device_id = ? WHERE id = ?').run(value(query, 'd_id'), user.id);
  return signedIn(db, user, origin);
}

async function register({ db, query, origin, filesDir }: TagContext): Promise<TagReply> {
  const email = value(query, 'u_email').trim();
  const password = value(query, 'u_password');
  const name = value(query, 'u_name').trim();
  if (!isWellFormedEmail(email)) return failure('Please enter a valid e-mail address');
  if (password === '') return failure('Please enter a password');
  if (name === '') return failure('Please enter your name');
  const tooLong = SIGN_UP_FIELDS.find(([key]) => value(query, key).trim().length > FIELD_LIMIT);
  if (tooLong) return failure(`The ${tooLong[1]} is longer than ${FIELD_LIMIT} characters`);
  if (findUserByEmail(db, email)) return ALREADY_REGISTERED;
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
    id = await writeTransaction(db, () => {
      const inserted = db
        .prepare(
          `INSERT INTO users (email, email_key, password_hash, name, company, designation,
            picture, mobile, city, user_type, device_id)
           VALUES (@email, @emailKey, @passwordHash, @name, @company, @designation, @picture,
            @mobile, @city, @userType, @deviceId)`,
        )
        .run(fields);
      const userId = Number(inserted.lastInsertRowid);
      const qrFile = writeBadge(filesDir, fields);
      db.prepare('UPDATE users SET qr_file = ? WHERE id = ?').run(qrFile, userId);
      return userId;
    });
  } catch (error) {
    if (isUniqueViolation(error)) return ALREADY_REGISTERED;
    throw error;
  }
  const user = findUserById(db, id);
  if (!user) throw new Error('The new account could not be read back');
  return signedIn(db, user, origin);
}

export const accountTags: TagTable = {
  login: publicTag(login),
  register: publicTag(register),

  // Says only whether the address is registered; no mail leaves this server.
  forgotpass: publicTag(({ db, query }) =>
    findUserByEmail(db, value(query, 'u_email')) ? success() : failure('Email not registered'),
  ),

  profile_update: accountTag('u_email', ({ db, query, origin }) => {
    const user = findUserByEmail(db, value(query, 'u_email'));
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
    db.prepare(
      `UPDATE users SET
        name = COALESCE(@name, name),
        company = COALESCE(@company, company),
        designation = COALESCE(@designation, designation),
        picture = COALESCE(@picture, picture),
        mobile = COALESCE(@mobile, mobile),
        website = COALESCE(@website, website),
        about = COALESCE(@about, about)
       WHERE id = @id`,
    ).run({
      id: user.id,
      name,
      company: given('u_company'),
      designation: given('u_designation'),
      picture,
      mobile: given('u_telephone'),
      website: given('u_web'),
      about: given('u_ame'),
    });
    return success({ message: 'Profile updated' });
  }),
};
