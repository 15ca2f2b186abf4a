/*
 * Reads accounts from the users table and shapes them for the app. Both lookups select the same
 * columns and pass the result through toUserRow, which turns an untyped row into a UserRow or
 * undefined when there is none. profileOf then picks the fields for a reply, leaving out the id,
 * the password hash and the badge file.
 */
import type { Reader } from '../db/storage';
import { fileAddress } from '../paths';
import { integerOf, isRecord, textOf } from '../records';
import { emailKey } from './email';

/** Picture of an account that never uploaded one. */
export const DEFAULT_USER_PICTURE = 'images/users/default.svg';

export interface UserRow {
  readonly id: number;
  readonly email: string;
  readonly passwordHash: string;
  readonly name: string;
  readonly company: string;
  readonly designation: string;
  readonly picture: string;
  readonly mobile: string;
  readonly about: string;
  readonly website: string;
  readonly score: number;
  readonly qrFile: string;
}

/**
 * The quoted aliases must match the names toUserRow reads; without quotes PostgreSQL would fold
 * passwordHash to passwordhash.
 */
const USER_COLUMNS = `id, email, password_hash AS "passwordHash", name, company, designation, picture,
  mobile, about, website, score, qr_file AS "qrFile"`;

function toUserRow(row: unknown): UserRow | undefined {
  if (!isRecord(row)) return undefined;
  return {
    id: integerOf(row, 'id'),
    email: textOf(row, 'email'),
    passwordHash: textOf(row, 'passwordHash'),
    name: textOf(row, 'name'),
    company: textOf(row, 'company'),
    designation: textOf(row, 'designation'),
    picture: textOf(row, 'picture'),
    mobile: textOf(row, 'mobile'),
    about: textOf(row, 'about'),
    website: textOf(row, 'website'),
    score: integerOf(row, 'score'),
    qrFile: textOf(row, 'qrFile'),
  };
}

export async function findUserByEmail(db: Reader, address: string): Promise<UserRow | undefined> {
  const key = emailKey(address);
  if (key === '') return undefined;
  return toUserRow(await db.get(`SELECT ${USER_COLUMNS} FROM users WHERE email_key = ?`, [key]));
}

export async function findUserById(db: Reader, id: number): Promise<UserRow | undefined> {
  return toUserRow(await db.get(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [id]));
}

/** The nine profile fields the app keeps, as texts; the picture as a full address. */
export function profileOf(user: UserRow, origin: string): Record<string, string> {
  // An empty picture also gets the default, hence || and not ??.
  return {
    u_name: user.name,
    u_email: user.email,
    u_company: user.company,
    u_designation: user.designation,
    u_image: fileAddress(origin, user.picture || DEFAULT_USER_PICTURE),
    u_mobile: user.mobile,
    u_about: user.about,
    u_score: String(user.score),
    u_website: user.website,
  };
}
