import { firstValue, type Storage } from '../db/storage';
import { emailKey, isWellFormedEmail } from '../accounts/email';
import type { Account } from '../accounts/sessions';
import { DEFAULT_USER_PICTURE, findUserByEmail, type UserRow } from '../accounts/users';
import { Overloaded } from '../db/writeQueue';
import { fileAddress } from '../paths';
import { takeTurnNow, type Rate } from '../rates';
import { integerOf, textOf, type JsonRecord } from '../records';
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

/** The kinds of recipient a one-off message may go to; a chat message is of kind "chat". */
export const RECIPIENT_KINDS: ReadonlySet<string> = new Set(['delegate', 'organizer', 'speaker']);

const CHAT_KIND = 'chat';
/** Longest a poll waits for the write lock before it answers that nothing is new. */
const POLL_WAIT_MS = 250;

/** A conversation partner: an account, or an address from the catalogue (a speaker, an organiser). */
interface Party {
  readonly key: string;
  readonly email: string;
  readonly user: UserRow | undefined;
}

async function partyOf(db: Storage, address: string): Promise<Party | undefined> {
  const email = address.trim();
  if (!isWellFormedEmail(email)) return undefined;
  const user = await findUserByEmail(db, email);
  return { key: emailKey(email), email: user?.email ?? email, user };
}

/** The signed-in side of a request and the other party; undefined when either is not acceptable. */
async function conversationOf(
  db: Storage,
  account: Account | undefined,
  otherAddress: string,
): Promise<{ readonly own: Account; readonly other: Party } | undefined> {
  const other = await partyOf(db, otherAddress);
  if (!account || !other || other.key === emailKey(account.user.email)) return undefined;
  return { own: account, other };
}

/** The push registration id the partner's device last signed in with; empty for a non-account. */
async function deviceIdOf(db: Storage, user: UserRow | undefined): Promise<string> {
  if (!user) return '';
  const id = firstValue(await db.get('SELECT device_id FROM users WHERE id = ?', [user.id]));
  return typeof id === 'string' ? id : '';
}

// Each partner once, the latest conversation first, with the address and name last used.
const CONVERSATIONS = `SELECT partner, email, name FROM (
    SELECT id, CASE WHEN sender_key = @own THEN recipient_key ELSE sender_key END AS partner,
      CASE WHEN sender_key = @own THEN recipient_email ELSE sender_email END AS email,
      CASE WHEN sender_key = @own THEN recipient_name ELSE sender_name END AS name,
      row_number() OVER (
        PARTITION BY CASE WHEN sender_key = @own THEN recipient_key ELSE sender_key END
        ORDER BY id DESC) AS nth
    FROM messages WHERE sender_key = @own OR recipient_key = @own) AS conversations
  WHERE nth = 1
  ORDER BY id DESC`;

function chatMessage(row: JsonRecord): Record<string, string> {
  return { userId: textOf(row, 'sender'), text: textOf(row, 'body') };
}

/**
 * Where the delivery of a partner's messages is counted: per session, so each signed-in device
 * gets every message once; per account for a request without a token.
 */
function deliveries(account: Account) {
  return account.sessionId === null
    ? { table: 'chat_deliveries', reader: 'user_key', id: emailKey(account.user.email) }
    : { table: 'session_deliveries', reader: 'session_id', id: account.sessionId };
}

async function deliveredUpTo(db: Storage, account: Account, partnerKey: string): Promise<number> {
  const { table, reader, id } = deliveries(account);
  const row = await db.get(
    `SELECT last_message_id FROM ${table} WHERE ${reader} = ? AND partner_key = ?`,
    [id, partnerKey],
  );
  return integerOf({ last: firstValue(row) }, 'last');
}

/** Marks the partner's messages up to `lastId` as delivered; never moves back. */
async function markDelivered(
  db: Storage,
  account: Account,
  partnerKey: string,
  lastId: number,
): Promise<void> {
  const { table, reader, id } = deliveries(account);
  await db.run(
    `INSERT INTO ${table} (${reader}, partner_key, last_message_id) VALUES (?, ?, ?)
     ON CONFLICT (${reader}, partner_key) DO UPDATE SET last_message_id =
       CASE WHEN excluded.last_message_id > ${table}.last_message_id
         THEN excluded.last_message_id ELSE ${table}.last_message_id END`,
    [id, partnerKey, lastId],
  );
}

const TOO_MANY_MESSAGES = failure('Too many messages just now; please wait a little');

/** Stores one message and raises the sender's score, both or neither; answers the score. */
async function storeMessage(
  { db, write }: TagContext,
  rate: Rate,
  sender: UserRow,
  senderName: string,
  recipient: Party,
  recipientName: string,
  kind: string,
  body: string,
): Promise<TagReply> {
  return write(async () => {
    if (!(await takeTurnNow(db, `message:${sender.id}`, rate, Date.now()))) {
      return TOO_MANY_MESSAGES;
    }
    await db.run(
      `INSERT INTO messages (sender_key, sender_email, sender_name, recipient_key, recipient_email,
         recipient_name, kind, body)
       VALUES (@senderKey, @senderEmail, @senderName, @recipientKey, @recipientEmail,
         @recipientName, @kind, @body)`,
      {
        senderKey: emailKey(sender.email),
        senderEmail: sender.email,
        senderName: senderName || sender.name,
        recipientKey: recipient.key,
        recipientEmail: recipient.email,
        recipientName: recipientName || recipient.user?.name || '',
        kind,
        body,
      },
    );
    // Only a message to an account scores: addresses without one cost nothing to invent.
    if (recipient.user) {
      await db.run('UPDATE users SET score = score + 1 WHERE id = ?', [sender.id]);
    }
    const score = firstValue(await db.get('SELECT score FROM users WHERE id = ?', [sender.id]));
    return success({ u_score: String(score) });
  });
}

async function chatuser({ db, origin, account }: TagContext): Promise<TagReply> {
  const user = account?.user;
  if (!user) return { ...failure('User not found'), u_details: [] };
  const own = emailKey(user.email);
  const rows = await db.all(CONVERSATIONS, { own });
  const u_details = [];
  for (const row of rows) {
    const partner = await findUserByEmail(db, textOf(row, 'partner'));
    u_details.push({
      r_email: partner?.email ?? textOf(row, 'email'),
      r_name: partner?.name ?? textOf(row, 'name'),
      r_designation: partner?.designation ?? '',
      r_company: partner?.company ?? '',
      r_image: fileAddress(origin, partner?.picture || DEFAULT_USER_PICTURE),
    });
  }
  return success({ u_details });
}

async function getmsgs({ db, query, account }: TagContext): Promise<TagReply> {
  const pair = await conversationOf(db, account, value(query, 'r_email'));
  if (!pair) return { ...failure('Unknown conversation'), u_details: [] };
  const own = emailKey(pair.own.user.email);
  const partner = pair.other.key;
  const rows = await db.all(
    `SELECT id, sender_email AS sender, sender_key AS "senderKey", body FROM messages
     WHERE (sender_key = @own AND recipient_key = @partner)
        OR (sender_key = @partner AND recipient_key = @own)
     ORDER BY id`,
    { own, partner },
  );
  // Everything the partner sent so far is now delivered: polls report only what comes later.
  // The mark never moves back, so it needs no lock unless it moves.
  const received = rows.filter((row) => textOf(row, 'senderKey') === partner);
  const last = Math.max(0, ...received.map((row) => integerOf(row, 'id')));
  if (last > (await deliveredUpTo(db, pair.own, partner))) {
    await db.write(() => markDelivered(db, pair.own, partner, last));
  }
  // The partner's push id goes only to someone they already have a conversation with.
  const deviceId = rows.length > 0 ? await deviceIdOf(db, pair.other.user) : '';
  return success({ u_details: rows.map(chatMessage), d_id: deviceId });
}

/** Whether the partner sent anything after what this reader was last handed. */
async function anythingNew(db: Storage, account: Account, own: string, partner: string) {
  const found = await db.get(
    `SELECT 1 AS found FROM messages
     WHERE sender_key = @partner AND recipient_key = @own AND id > @after LIMIT 1`,
    { own, partner, after: await deliveredUpTo(db, account, partner) },
  );
  return found !== undefined;
}

// Read and mark in one write transaction taken at once, so overlapping polls of one session,
// in this process or another, never both get the same message. Most polls find nothing new:
// those answer from a plain read and leave the lock to the writes.
async function checknew({ db, query, account }: TagContext): Promise<TagReply> {
  const pair = await conversationOf(db, account, value(query, 'r_email'));
  if (!pair) return { ...failure('Unknown conversation'), u_details: [] };
  const own = emailKey(pair.own.user.email);
  const partner = pair.other.key;
  if (!(await anythingNew(db, pair.own, own, partner))) return success({ u_details: [] });
  const handOut = async () => {
    const rows = await db.all(
      `SELECT id, sender_email AS sender, body FROM messages
       WHERE sender_key = @partner AND recipient_key = @own AND id > @after
       ORDER BY id`,
      { own, partner, after: await deliveredUpTo(db, pair.own, partner) },
    );
    const last = rows.at(-1);
    if (last) await markDelivered(db, pair.own, partner, integerOf(last, 'id'));
    return success({ u_details: rows.map(chatMessage) });
  };
  // The lock taken elsewhere for longer than a poll should wait: what is new comes next time.
  return db.write(handOut, POLL_WAIT_MS).catch((error: unknown) => {
    if (error instanceof Overloaded) return success({ u_details: [] });
    throw error;
  });
}

async function addnewmsg(context: TagContext): Promise<TagReply> {
  const { db, query, account, rates } = context;
  const pair = await conversationOf(db, account, value(query, 'r_email'));
  if (!pair) return failure('Unknown conversation');
  const body = value(query, 'msg').trim();
  if (body === '') return failure('The message has no text');
  const name = value(query, 's_name').trim();
  return storeMessage(
    context,
    rates.messages,
    pair.own.user,
    name,
    pair.other,
    '',
    CHAT_KIND,
    body,
  );
}

async function newmsg(context: TagContext): Promise<TagReply> {
  const { db, query, account, rates } = context;
  const pair = await conversationOf(db, account, value(query, 'r_email'));
  if (!pair) return failure('Unknown recipient');
  const body = value(query, 'msg').trim();
  if (body === '') return failure('The message has no text');
  const kind = value(query, 'type');
  if (!RECIPIENT_KINDS.has(kind)) return failure('Unknown kind of recipient');
  const name = value(query, 's_name').trim();
  return storeMessage(
    context,
    rates.messages,
    pair.own.user,
    name,
    pair.other,
    value(query, 'r_name').trim(),
    kind,
    body,
  );
}

async function notification({ db }: TagContext): Promise<TagReply> {
  const notify_list = (await db.all('SELECT body FROM notices ORDER BY id')).map((row) => ({
    push_msz: textOf(row, 'body'),
  }));
  return success({ notify_list });
}

/** Conversation partners, histories and one-off messages. */
export const messageTags: TagTable = {
  chatuser: accountTag('u_email', chatuser),
  getmsgs: accountTag('u_email', getmsgs),
  newmsg: accountTag('s_email', newmsg),
};

/** The live chat: sending and polling. */
export const livechatTags: TagTable = {
  addnewmsg: accountTag('s_email', addnewmsg),
  checknew: accountTag('u_email', checknew),
};

/** The show's notices go through the main script. */
export const noticeTags: TagTable = { notification: publicTag(notification) };
