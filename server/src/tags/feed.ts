import { findUserByEmail, findUserById } from '../accounts/users';
import { firstValue, type Storage } from '../db/storage';
import { fileAddress, storedPicture } from '../paths';
import { takeTurnNow } from '../rates';
import { integerOf, isRecord, textOf, type JsonRecord } from '../records';
import {
  accountTag,
  failure,
  ownerTag,
  publicTag,
  success,
  value,
  type QueryValues,
  type TagContext,
  type TagReply,
  type TagTable,
} from './types';

/** Posts per page of the wall. */
export const FEED_PAGE_SIZE = 10;

/** The picture value of a post that has none. */
export const NO_IMAGE = 'no image';

const DIGITS = /^\d{1,9}$/;
/** Some character other than white space, control and format characters. */
const VISIBLE = /[^\p{C}\p{Z}\s]/u;

const POST_COLUMNS = `id, author_name AS name, author_designation AS designation,
  author_company AS company, author_avatar AS avatar, type, picture, body`;

/** A post as the app reads it: every field a text, pictures as full addresses. */
function feedItem(row: JsonRecord, origin: string): Record<string, string> {
  const picture = textOf(row, 'picture');
  return {
    id: String(integerOf(row, 'id')),
    u_name: textOf(row, 'name'),
    u_designation: textOf(row, 'designation'),
    u_company: textOf(row, 'company'),
    u_avatar: fileAddress(origin, textOf(row, 'avatar')),
    type: textOf(row, 'type'),
    u_image: picture === NO_IMAGE ? NO_IMAGE : fileAddress(origin, picture),
    u_text: textOf(row, 'body'),
  };
}

/** One page, newest first; "success" only while the page holds posts. */
async function pageReply(
  db: Storage,
  origin: string,
  rm: string,
  author: { readonly id: number } | null,
): Promise<TagReply> {
  if (!DIGITS.test(rm)) return { ...failure('Invalid offset'), feed_list: [] };
  const window = { limit: FEED_PAGE_SIZE, offset: Number(rm) };
  const order = 'ORDER BY id DESC LIMIT @limit OFFSET @offset';
  const rows = author
    ? await db.all(`SELECT ${POST_COLUMNS} FROM feed_posts WHERE author_id = @author ${order}`, {
        ...window,
        author: author.id,
      })
    : await db.all(`SELECT ${POST_COLUMNS} FROM feed_posts ${order}`, window);
  const feed_list = rows.map((row) => feedItem(row, origin));
  return feed_list.length > 0
    ? success({ feed_list })
    : { ...failure('No more posts'), feed_list: [] };
}

/** The stored form of a sent picture: "no image", our own file's path, or a web address. */
function pictureOf(origin: string, sent: string): string | undefined {
  return sent === NO_IMAGE ? NO_IMAGE : storedPicture(origin, sent);
}

async function postOf(db: Storage, id: string) {
  if (!DIGITS.test(id)) return undefined;
  const row = await db.get('SELECT id, author_id AS "authorId" FROM feed_posts WHERE id = ?', [
    Number(id),
  ]);
  return isRecord(row)
    ? { id: integerOf(row, 'id'), authorId: integerOf(row, 'authorId') }
    : undefined;
}

async function addfeed({ db, query, origin, rates, write }: TagContext): Promise<TagReply> {
  const user = await findUserByEmail(db, value(query, 'u_email'));
  if (!user) return failure('User not found');
  const body = value(query, 'u_text').trim();
  if (!VISIBLE.test(body)) return failure('The post has no text');
  const picture = pictureOf(origin, value(query, 'u_image').trim());
  if (picture === undefined) return failure('Invalid picture address');
  // The card shows the author as the form sent it; a field left empty falls back to the account.
  const given = (key: string, stored: string) => value(query, key).trim() || stored;
  const avatar = storedPicture(origin, value(query, 'u_avatar').trim()) ?? user.picture;
  return write(async () => {
    if (!(await takeTurnNow(db, `post:${user.id}`, rates.posts, Date.now()))) {
      return failure('Too many posts just now; please wait a little');
    }
    await db.run(
      `INSERT INTO feed_posts (author_id, author_name, author_designation, author_company,
         author_avatar, type, picture, body)
       VALUES (@author, @name, @designation, @company, @avatar, 'img', @picture, @body)`,
      {
        author: user.id,
        name: given('u_name', user.name),
        designation: given('u_designation', user.designation),
        company: given('u_company', user.company),
        avatar,
        picture,
        body,
      },
    );
    await db.run('UPDATE users SET score = score + 1 WHERE id = ?', [user.id]);
    const score = firstValue(await db.get('SELECT score FROM users WHERE id = ?', [user.id]));
    return success({ u_score: String(score) });
  });
}

/** The address of the post's author; empty for no such post. */
async function authorOf(db: Storage, query: QueryValues): Promise<string> {
  const post = await postOf(db, value(query, 'fid'));
  return post ? ((await findUserById(db, post.authorId))?.email ?? '') : '';
}

// The author is the signed-in account; the request names only the post.
async function deletefeed({ db, query, account }: TagContext): Promise<TagReply> {
  const post = await postOf(db, value(query, 'fid'));
  if (!post) return failure('Post not found');
  if (account?.user.id !== post.authorId) return failure('Only the author can delete a post');
  await db.write(() => db.run('DELETE FROM feed_posts WHERE id = ?', [post.id]));
  return success();
}

/** The feed script: pages of the wall and of one author, posting and deleting. */
export const feedTags: TagTable = {
  getfeed: publicTag(({ db, query, origin }) => pageReply(db, origin, value(query, 'rm'), null)),
  // Anyone's own posts are on the wall already: the list of one author is as open as the wall.
  mygetfeed: publicTag(async ({ db, query, origin }) => {
    const user = await findUserByEmail(db, value(query, 'email'));
    if (!user) return { ...failure('User not found'), feed_list: [] };
    return pageReply(db, origin, value(query, 'rm'), user);
  }),
  addfeed: accountTag('u_email', addfeed),
  // Only the author's token may delete. Earlier builds also named the author by "u_email",
  // which counts where requests without a token are allowed.
  deletefeed: ownerTag(authorOf, 'u_email', deletefeed),
};

/** Reporting a post goes to the main script; the post stays on the wall. */
export const feedReportTags: TagTable = {
  feed_report: publicTag(async ({ db, query }) => {
    const post = await postOf(db, value(query, 'feedid'));
    if (!post) return failure('Post not found');
    // A delete queued ahead of this write may take the post first: insert only while it is there.
    const stored = await db.write(
      async () =>
        (
          await db.run(
            'INSERT INTO feed_reports (post_id) SELECT id FROM feed_posts WHERE id = ?',
            [post.id],
          )
        ).changes,
    );
    return stored > 0 ? success() : failure('Post not found');
  }),
};
