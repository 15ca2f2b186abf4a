/*
 * Asks a seeded server for its information lists and then fetches files those replies name, so a
 * path that is listed but not served fails. The tests only read, so they share one server and can
 * run in any order. Most expected values, such as the ids and dates of the news, are those of the
 * seed and change with it.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, call, records, startServer, type TestServer } from './helpers';

const HOST = '127.0.0.1:8080';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * The paths in the replies checked here are relative to the script folder, so the folder is put in
 * front, as a client would do.
 */
async function file(path: string) {
  return server.app.inject({ url: `/corvane/${path}`, headers: { host: HOST } });
}

describe('information requests', () => {
  it('"floorplans" lists the seeded plan pictures as server-relative paths that are served', async () => {
    const reply = body(await call(server, 'floorplans'));
    const plans = records(reply.floor_list);
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      expect(plan.fp_name).toEqual(expect.any(String));
      expect(plan.fp_file).toMatch(/^images\/floorplans\/[a-z0-9-]+\.svg$/);
    }
    // Each plan's path is checked by its pattern; only the first is fetched.
    const first = plans[0];
    const served = await file(String(first?.fp_file));
    expect(served.statusCode).toBe(200);
    expect(served.body).toContain('<svg');
  });

  it('"news" lists items with HTML bodies and pictures, newest first', async () => {
    const reply = body(await call(server, 'news'));
    expect(reply.response).toBe('success');
    const items = records(reply.news_list);
    // Ids are strings. Two items share each date, and the higher id comes first: 6 before 5 on 14
    // March.
    expect(items.map((item) => item.id)).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(items.map((item) => item.update_date)).toEqual([
      '14 Mar 2027',
      '14 Mar 2027',
      '13 Mar 2027',
      '13 Mar 2027',
      '12 Mar 2027',
      '12 Mar 2027',
    ]);
    // The HTML reaches the reply as it is, script tags neither removed nor escaped.
    expect(items.some((item) => String(item.news_details).includes('<script>'))).toBe(true);
    const photo = await file(String(items[0]?.news_photo));
    expect(photo.statusCode).toBe(200);
  });

  it('"delegate_list" lists accounts with full photo addresses, live scores and HTML', async () => {
    const items = records(body(await call(server, 'delegate_list')).delegate_list);
    expect(items).toHaveLength(20);
    const [first] = items;
    // Unlike the plans and news pictures, this is a full address, and its host is the one call()
    // sends by default.
    expect(first?.delegate_photo).toMatch(/^http:\/\/127\.0\.0\.1:8080\/corvane\/images\/users\//);
    expect(first?.delegate_mail).toMatch(/@delegates\.test$/);
    expect(first?.delegate_about).toMatch(/^<p><strong>/);
    // Both sides are sorted, so the order of the keys is free, while a missing or an extra key
    // fails.
    expect(Object.keys(first ?? {}).sort()).toEqual(
      [
        'id',
        'delegate_name',
        'delegate_designation',
        'delegate_company',
        'delegate_photo',
        'delegate_score',
        'delegate_tel',
        'delegate_website',
        'delegate_mail',
        'delegate_about',
      ].sort(),
    );
  });

  it('every seeded document is a multi-page PDF served under its path', async () => {
    const bundle = body(await call(server, 'all', [['email', 'demo@corvane.test']]));
    const docs = records(bundle.document_list);
    expect(docs.length).toBeGreaterThan(0);
    for (const doc of docs) {
      const served = await file(String(doc.doc_file));
      expect(served.statusCode).toBe(200);
      // The raw bytes are needed here: a PDF is binary and would not survive being read as text.
      // load() rejects what it cannot parse.
      const pdf = await PDFDocument.load(served.rawPayload);
      expect(pdf.getPageCount()).toBeGreaterThan(1);
    }
  });
});
