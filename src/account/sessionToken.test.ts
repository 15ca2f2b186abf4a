/*
 * Follows the session token through its life on a fake platform: taken from the sign-in reply,
 * kept inside the stored `myprofile` record, sent as a bearer header and dropped at logout or on a
 * refusal. `signedIn` runs a real sign-in through the walkthrough controller. The tests then read
 * the record with `storedToken` and probe the next request with `headersOf`. Answers of the fake
 * server and of confirm dialogs are set before the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import { logout } from '../app/logout';
import { writeBackScore } from '../data/score';
import { fakePicture } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import { MyprofileCtrl } from './MyprofileCtrl';
import { walkthroughCtrl } from './walkthroughCtrl';

/**
 * Holds no token, so used as it stands it plays a server without sessions. Tests that need a token
 * spread one in.
 */
const details = {
  u_name: 'Dana Demo',
  u_email: 'dana@corvane.test',
  u_company: 'Demo Ltd',
  u_designation: 'Buyer',
  u_image: 'http://127.0.0.1:9/corvane/upload/dana.jpg',
  u_mobile: '5550100',
  u_about: 'Hi',
  u_score: '7',
  u_website: 'https://dana.test',
};
const TOKEN = 'tok_abc-123';
const BEARER = { Authorization: `Bearer ${TOKEN}` };
/**
 * The challenge that turns a 401 into an ended session. The tests below show that the status
 * without it changes nothing.
 */
const REFUSED = { 'www-authenticate': 'Bearer error="invalid_token"' };

async function signedIn(userdetails: object) {
  const t = fakeContext();
  // `mlgn` sends nothing while the app counts as offline, so this has to be set before the
  // sign-in.
  t.app.mynetwork = true;
  t.fake.http.on('login', { body: { response: 'success', userdetails: [userdetails] } });
  t.fake.http.on('news', { body: { news_list: [] } });
  const walkthrough = new walkthroughCtrl(t.ctx);
  walkthrough.init();
  walkthrough.setLogin('email', details.u_email);
  walkthrough.setLogin('password', 'secret');
  await walkthrough.mlgn();
  // Makes a fresh request at each call, so it reports the headers in force now and not those of
  // the sign-in. The news list itself is of no interest here.
  const headersOf = async () => {
    await t.ctx.services.server.news();
    return t.fake.http.lastOptions('news')?.headers;
  };
  return { ...t, headersOf };
}

/**
 * The `'{}'` fallback makes a missing record read as undefined instead of throwing.
 */
const storedToken = (t: Awaited<ReturnType<typeof signedIn>>): unknown =>
  JSON.parse(t.fake.small.get('myprofile') ?? '{}').u_token;

describe('the session token', () => {
  it('a sign-in reply without a token sends no header, as the bare protocol', async () => {
    const t = await signedIn(details);
    expect(t.fake.http.lastOptions('login')?.headers).toEqual({});
    expect(await t.headersOf()).toEqual({});
  });

  it('is kept with the profile and sent on every request and upload from then on', async () => {
    const t = await signedIn({ ...details, u_token: TOKEN });
    // The sign-in request goes out before any token is held, so it carries no header even when its
    // reply brings one.
    expect(t.fake.http.lastOptions('login')?.headers).toEqual({});
    expect(storedToken(t)).toBe(TOKEN);
    expect(await t.headersOf()).toEqual(BEARER);

    // Uploads take their own path through the fake, so the header is checked there separately.
    t.fake.http.onUpload({ body: '' });
    await t.ctx.services.server.uploadPicture(fakePicture('blob:x'), 'AAAAA.jpg');
    expect(t.fake.http.uploads.at(-1)?.options?.headers).toEqual(BEARER);
  });

  // Texts that do not belong in a header value: the line break, for one, would begin a second
  // header. The number shows that the token has to arrive as a string, whereas a numeric score is
  // turned into text. A bad token must not spoil the sign-in itself.
  it.each([
    ['a line break', 'tok\r\nX-Injected: 1'],
    ['a space', 'tok en'],
    ['a non-ASCII letter', 'tøken'],
    ['a number', 42],
  ])('holding %s is not used: signed in, as with a server without tokens', async (_, token) => {
    const t = await signedIn({ ...details, u_token: token });
    expect(JSON.parse(t.fake.small.get('myprofile') ?? '{}')).toMatchObject({
      u_email: details.u_email,
    });
    expect(storedToken(t)).toBeUndefined();
    expect(t.nav.restarts.at(-1)).toBe('app.feeds-categories');
    expect(await t.headersOf()).toEqual({});
  });

  it('survives a score write-back and a profile save', async () => {
    const t = await signedIn({ ...details, u_token: TOKEN });
    // The write-back replaces the whole record, and the token lives in that record, so copying
    // just the profile fields would sign the user out without notice.
    writeBackScore(t.fake.small, t.app, { response: 'success', u_score: '8' });
    expect(storedToken(t)).toBe(TOKEN);

    t.fake.http.on('profile_update', { body: { response: 'success' } });
    const profile = new MyprofileCtrl(t.ctx);
    profile.init();
    profile.edit();
    profile.setField('u_name', 'Dana D.');
    await profile.submitfeed();
    expect(t.fake.http.lastOptions('profile_update')?.headers).toEqual(BEARER);
    // The score 8 comes from the write-back and the name from the save. A save built on the
    // sign-in reply would bring back the score 7.
    expect(JSON.parse(t.fake.small.get('myprofile') ?? '{}')).toMatchObject({
      u_name: 'Dana D.',
      u_score: '8',
      u_token: TOKEN,
    });
  });

  it('goes at logout: later requests carry no header', async () => {
    const t = await signedIn({ ...details, u_token: TOKEN });
    t.fake.dialogs.answerConfirm(true);
    await logout(t.ctx);
    expect(await t.headersOf()).toEqual({});
  });
});

describe('a session the server refuses', () => {
  it('signs out with a word, so that a new sign-in can start one', async () => {
    const t = await signedIn({ ...details, u_token: TOKEN });
    t.fake.http.on('allscan', { status: 401, body: { response: 'error' }, headers: REFUSED });
    await expect(t.ctx.services.server.allscan({ u_email: details.u_email })).rejects.toThrow();
    // Lets work queued behind the rejection run before the store is read.
    await Promise.resolve();
    expect(t.fake.small.get('myprofile')).toBeNull();
    expect(t.nav.restarts.at(-1)).toBe('auth.walkthrough');
    expect(t.fake.dialogs.shown.map(({ title, text }) => [title, text])).toEqual([
      ['Signed out', 'Please sign in again.'],
    ]);
  });

  // A Wi-Fi login page can answer 401 in place of the event server, so the status alone does not
  // prove that the session ended.
  it.each([
    ['without the challenge', { status: 401, body: { response: 'error' } }],
    ['as an HTML page', { status: 401, body: '<html>Log in to the Wi-Fi</html>' }],
  ])('a 401 %s is a failed transfer: the user stays signed in', async (_, answer) => {
    const t = await signedIn({ ...details, u_token: TOKEN });
    t.fake.http.on('allscan', answer);
    await expect(t.ctx.services.server.allscan({ u_email: details.u_email })).rejects.toThrow();
    await Promise.resolve();
    expect(storedToken(t)).toBe(TOKEN);
    expect(t.fake.dialogs.shown).toEqual([]);
  });

  it('of a request sent under an earlier sign-in changes nothing', async () => {
    const t = await signedIn({ ...details, u_token: TOKEN });
    let answer: (reply: HttpReply) => void = () => undefined;
    // Keeps the request open so that the test decides when the reply comes. `allscan` has to reach
    // `get` before its first wait: `answer` is called in the same turn, and would otherwise still
    // be the empty function, leaving `late` pending for good.
    t.fake.http.get = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const late = t.ctx.services.server.allscan({ u_email: details.u_email });
    // Stands for a second sign-in made while the request is under way. The refusal concerns the
    // older token, so the newer one must stay.
    t.fake.small.set('myprofile', JSON.stringify({ ...details, u_token: 'newer' }));
    answer({ status: 401, body: '{"response":"error"}', headers: REFUSED });
    await expect(late).rejects.toThrow();
    expect(JSON.parse(t.fake.small.get('myprofile') ?? '{}').u_token).toBe('newer');
    expect(t.fake.dialogs.shown).toEqual([]);
  });
});

describe('logout', () => {
  it('tells the server with the token, then drops it', async () => {
    const t = await signedIn({ ...details, u_token: TOKEN });
    t.fake.dialogs.answerConfirm(true);
    await logout(t.ctx);
    // `requests` and `requestOptions` run in parallel, so the index of the URL also finds its
    // headers.
    const index = t.fake.http.requests.findIndex((url) => url.includes('/session/end?'));
    expect(t.fake.http.requests[index]).toBe(
      'http://127.0.0.1:9/corvane/session/end?API_KEY=test-key',
    );
    // The record is gone once logout ends, so the token must be read before the record is removed.
    expect(t.fake.http.requestOptions[index]?.headers).toEqual(BEARER);
    expect(t.fake.small.get('myprofile')).toBeNull();
  });

  it('without a token, says nothing to the server', async () => {
    const t = await signedIn(details);
    t.fake.dialogs.answerConfirm(true);
    await logout(t.ctx);
    expect(t.fake.http.requests.some((url) => url.includes('/session/end'))).toBe(false);
  });
});
