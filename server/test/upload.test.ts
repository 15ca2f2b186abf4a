/*
 * Posts multipart pictures to an in-process server and checks both the reply and what lies in the
 * data directory afterwards. One account is registered before the tests, and its token goes into
 * the headers that `upload` sends by default. The tests of the outer group share one upload
 * folder, so pictures meant to be stored use different names and the table of refusals compares
 * the folder before and after. The nested group starts a second server with low limits, so the
 * other uploads don't use up its quota or its rate.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, call, records, startServer, type TestServer } from './helpers';

let server: TestServer;
let auth: Record<string, string>;
beforeAll(async () => {
  server = await startServer({ seed: false });
  const signUp = body(
    await call(server, 'register', [
      ['u_email', 'uploader@corvane.test'],
      ['u_password', 'secret-words'],
      ['u_name', 'Uploader'],
    ]),
  );
  // The token comes from the first `userdetails` record of the sign-up reply, so registration has
  // to succeed before any upload can be accepted.
  auth = { authorization: `Bearer ${String(records(signUp.userdetails)[0]?.u_token)}` };
});
afterAll(() => server.close());

/**
 * Without `fileName` the part is a plain form field rather than a file; without `contentType` the
 * part carries no such header line.
 */
interface Part {
  field: string;
  fileName?: string;
  contentType?: string;
  content: Buffer | string;
}

/**
 * Each delimiter in the body is this text with two more hyphens in front, while the request header
 * names it without them; both must use the same constant or the form can't be split.
 */
const BOUNDARY = '----corvane-test-boundary';

/**
 * Joins buffers rather than strings, because picture bytes would be altered by a text encoding. An
 * empty list gives just the closing delimiter, which is the "no part at all" case.
 */
function multipart(parts: readonly Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.fileName === undefined
        ? `form-data; name="${part.field}"`
        : `form-data; name="${part.field}"; filename="${part.fileName}"`;
    const type = part.contentType === undefined ? '' : `Content-Type: ${part.contentType}\r\n`;
    // `type` brings its own line end, so the blank line that closes the part's headers comes out
    // right with or without a content type.
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * `size` counts only the filler after the four leading bytes: `jpeg(16)` is 20 bytes long.
 * Different fills give pictures of equal length that differ in content.
 */
const jpeg = (size = 64, fill = 0x11) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, fill)]);

const avatar = (fileName: string, content: Buffer = jpeg()): Part => ({
  field: 'avatar',
  fileName,
  contentType: 'image/jpeg',
  content,
});

/**
 * A caller's `headers` replace the default token instead of adding to it, so passing an empty
 * object sends the upload signed out.
 */
function upload(parts: readonly Part[], headers = auth) {
  return server.app.inject({
    method: 'POST',
    url: '/corvane/saveimage.php',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    payload: multipart(parts),
  });
}

const uploaded = () => readdirSync(join(server.dataDir, 'upload'));

describe('saveimage.php', () => {
  it('stores the picture and serves it back as a JPEG', async () => {
    const picture = jpeg(2048, 0x42);
    const reply = await upload([avatar('Ab3dE.jpg', picture)]);
    expect(reply.statusCode).toBe(200);
    expect(body(reply)).toEqual({ response: 'success' });
    const served = await server.app.inject({ url: '/corvane/upload/Ab3dE.jpg' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(picture)).toBe(true);
  });

  it('never overwrites a picture of the same name', async () => {
    await upload([avatar('Keep1.jpg', jpeg(16, 0x01))]);
    const reply = await upload([avatar('Keep1.jpg', jpeg(16, 0x02))]);
    expect(reply.statusCode).toBe(409);
    // Both pictures are 20 bytes long, so the bytes themselves are compared: a check of the size
    // would not notice an overwrite.
    expect(readFileSync(join(server.dataDir, 'upload', 'Keep1.jpg')).equals(jpeg(16, 0x01))).toBe(
      true,
    );
  });

  it.each<[string, Part[]]>([
    ['a wrong field name', [{ ...avatar('Zz9Yx.jpg'), field: 'picture' }]],
    ['a name with a path', [avatar('../x.jpg')]],
    ['a name into a folder', [avatar('a/b/c.jpg')]],
    ['a name of four characters', [avatar('abcd.jpg')]],
    ['a name of six characters', [avatar('abcdef.jpg')]],
    ['a name with a dash', [avatar('ab-de.jpg')]],
    ['another extension', [avatar('abcde.jpeg')]],
    ['another content type', [{ ...avatar('Zz9Yx.jpg'), contentType: 'image/png' }]],
    ['content that is not JPEG', [avatar('Zz9Yx.jpg', Buffer.from('<svg onload="x"/>'))]],
    ['an empty file', [avatar('Zz9Yx.jpg', Buffer.alloc(0))]],
    ['two files', [avatar('Zz9Yx.jpg'), avatar('Zz9Yy.jpg')]],
    ['a further field', [avatar('Zz9Yx.jpg'), { field: 'note', content: 'hi' }]],
    ['a field before the file', [{ field: 'note', content: 'hi' }, avatar('Zz9Yx.jpg')]],
    ['no part at all', []],
  ])('refuses %s with 400 and stores nothing', async (_case, parts) => {
    // Earlier tests leave pictures in the folder, so the check is for no change rather than for an
    // empty folder.
    const before = uploaded();
    const reply = await upload(parts);
    expect(reply.statusCode).toBe(400);
    expect(body(reply).response).toBe('error');
    expect(uploaded()).toEqual(before);
  });

  // The picture and its name are acceptable here, which leaves the token as the reason for the
  // refusal.
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-session' }],
  ])('refuses an upload with %s with 401 and stores nothing', async (_case, headers) => {
    const reply = await upload([avatar('NoTok.jpg')], headers);
    expect(reply.statusCode).toBe(401);
    expect(body(reply).response).toBe('error');
    expect(uploaded()).not.toContain('NoTok.jpg');
  });

  it('refuses a body that is not a multipart form', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/corvane/saveimage.php',
      headers: { 'content-type': 'image/jpeg', ...auth },
      payload: jpeg(),
    });
    expect(reply.statusCode).toBe(400);
  });

  it('refuses a picture over 10 MB with 413', async () => {
    // The filler alone is 10,485,760 bytes, and the four leading bytes take the picture just past
    // 10 MB.
    const reply = await upload([avatar('Big01.jpg', jpeg(10 * 1024 * 1024))]);
    expect(reply.statusCode).toBe(413);
    expect(uploaded()).not.toContain('Big01.jpg');
    // The refused upload must leave no partial file behind in `incoming` either.
    expect(readdirSync(join(server.dataDir, 'incoming'))).toEqual([]);
  });

  describe('per account', () => {
    let small: TestServer;
    let own: Record<string, string>;
    beforeAll(async () => {
      small = await startServer({
        seed: false,
        uploadQuotaBytes: 10_000,
        rates: { uploads: { count: 4, windowMs: 60_000 } },
      });
      const signUp = body(
        await call(small, 'register', [
          ['u_email', 'small@corvane.test'],
          ['u_password', 'secret-words'],
          ['u_name', 'Small'],
        ]),
      );
      own = { authorization: `Bearer ${String(records(signUp.userdetails)[0]?.u_token)}` };
    });
    afterAll(() => small.close());

    const send = (name: string, size: number) =>
      small.app.inject({
        method: 'POST',
        url: '/corvane/saveimage.php',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...own },
        payload: multipart([avatar(name, jpeg(size))]),
      });

    it('keeps to the quota, refused while streaming, and to the rate', async () => {
      // The sends run one after another because each result depends on the bytes and attempts
      // before it. 6,004 bytes are stored; another 6,004 would make 12,008, over the 10,000
      // allowed; 3,004 bring the total to 9,008 and 14 more to 9,022. The fifth would still fit
      // the quota but is the fifth attempt within the minute, so the refused second one counts
      // towards the rate of four.
      const replies = [];
      for (const [name, size] of [
        ['Qa001.jpg', 6000],
        ['Qa002.jpg', 6000],
        ['Qa003.jpg', 3000],
        ['Qa004.jpg', 10],
        ['Qa005.jpg', 10],
      ] as const) {
        const reply = await send(name, size);
        replies.push([reply.statusCode, body(reply).message ?? 'stored']);
      }
      expect(replies).toEqual([
        [200, 'stored'],
        [413, 'Your space for pictures is full'],
        [200, 'stored'],
        [200, 'stored'],
        [429, expect.stringMatching(/Too many pictures/)],
      ]);
      expect(readdirSync(join(small.dataDir, 'upload')).sort()).toEqual([
        'Qa001.jpg',
        'Qa003.jpg',
        'Qa004.jpg',
      ]);
      expect(readdirSync(join(small.dataDir, 'incoming'))).toEqual([]);
    });
  });
});
