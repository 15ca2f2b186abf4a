import { writeBadge } from '../accounts/badge';
import { emailKey, isWellFormedEmail } from '../accounts/email';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { DEFAULT_USER_PICTURE, findUserByEmail, findUserById, profileOf } from '../accounts/users';
import { writeTransaction } from '../db/open';
import { storedPicture } from '../paths';
import { failure, success, value, type TagReply, type TagTable } from './types';

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const ALREADY_REGISTERED = failure('This e-mail address is already registered');

export const accountTags: TagTable = {
  login: async ({ db, query, origin }) => {
    const user = findUserByEmail(db, value(query, 'email'));
    const password = value(query, 'mpass');
    if (!user || password === '' || !(await verifyPassword(password, user.passwordHash))) {
      return failure('Email or password incorrect');
    }
    db.prepare('UPDATE users SET device_id = ? WHERE id = ?').run(value(query, 'd_id'), user.id);
    return success({ userdetails: [profileOf(user, origin)] });
  },

  register: async ({ db, query, origin, filesDir }): Promise<TagReply> => {
    const email = value(query, 'u_email').trim();
    const password = value(query, 'u_password');
    const name = value(query, 'u_name').trim();
    if (!isWellFormedEmail(email)) return failure('Please enter a valid e-mail address');
    if (password === '') return failure('Please enter a password');
    if (name === '') return failure('Please enter your name');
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
      id = writeTransaction(db, () => {
        const inserted = db
          .prepare(
            `INSERT INTO users (email, email_key, password_hash, name, company, designation,
              picture, mobile, city, user_type, device_id)
             VALUES (@email, @emailKey, @passwordHash, @name, @company, @designation, @picture,
              @mobile, @city, @userType, @deviceId)`,
          )
          .run(fields);
        const userId = Number(inserted.lastInsertRowid);
        const qrFile = writeBadge(filesDir, { id: userId, ...fields });
        db.prepare('UPDATE users SET qr_file = ? WHERE id = ?').run(qrFile, userId);
        return userId;
      });
    } catch (error) {
      if (isUniqueViolation(error)) return ALREADY_REGISTERED;
      throw error;
    }
    const user = findUserById(db, id);
    if (!user) throw new Error('The new account could not be read back');
    return success({ userdetails: [profileOf(user, origin)] });
  },

  // Says only whether the address is registered; no mail leaves this server.
  forgotpass: ({ db, query }) =>
    findUserByEmail(db, value(query, 'u_email')) ? success() : failure('Email not registered'),

  profile_update: ({ db, query, origin }) => {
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
  },
};
