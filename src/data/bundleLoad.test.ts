import { describe, expect, it } from 'vitest';
import { fakeContext } from '../app/fakeContext';
import { bundleList } from './bundle';
import { homeLoad } from './bundleLoad';

const fresh = { exhibitors_list: [{ exhibitor_name: 'Fresh' }] };
const older = JSON.stringify({ exhibitors_list: [{ exhibitor_name: 'Older' }] });

function home(opts: { online?: boolean; cache?: string } = {}) {
  const t = fakeContext();
  t.app.mynetwork = opts.online !== false;
  if (opts.cache !== undefined) void t.fake.large.set('vlsid', opts.cache);
  const deps = { app: t.app, server: t.ctx.services.server, ports: t.ctx.ports };
  const names = () => bundleList(t.app.alldata, 'exhibitors_list').map((e) => e.exhibitor_name);
  return { ...t, run: () => homeLoad(deps, 'dana@x.test'), names };
}

describe('home load', () => {
  it('online: the reply becomes alldata and is cached as received, email right after the key', async () => {
    const t = home({ cache: older });
    t.fake.http.on('all', { body: fresh });
    expect(await t.run()).toEqual(fresh);
    expect([...(t.fake.http.lastQuery('all')?.keys() ?? [])]).toEqual(['tag', 'API_KEY', 'email']);
    expect(t.names()).toEqual(['Fresh']);
    expect(await t.fake.large.get('vlsid')).toBe(JSON.stringify(fresh));
    expect(await t.fake.large.get('profile')).toBeNull();
    expect(t.fake.busy.visible).toBe(false);
    expect(t.fake.dialogs.shown).toEqual([]);
  });

  it.each([
    ['fails with a cache', true, 'refused', older, ['Older']],
    ['fails without a cache', true, 'refused', undefined, ['Before']],
    ['is offline with a cache', false, 'refused', older, ['Older']],
    ['is offline without a cache', false, 'refused', undefined, ['Before']],
    ['gets an empty reply', true, 'empty', older, []],
  ] as const)('%s', async (_, online, answer, cache, expected) => {
    const t = home({ online, cache });
    t.app.alldata = { exhibitors_list: [{ exhibitor_name: 'Before' }] };
    t.fake.http.on('all', answer);
    await t.run();
    expect(t.names()).toEqual(expected);
    expect(t.fake.busy.visible).toBe(false);
    if (!online) expect(t.fake.http.requests).toEqual([]);
  });

  it('a server that never answers: after 20 s the overlay goes and the cache is used, silently', async () => {
    const t = home({ cache: older });
    t.fake.http.on('all', 'noReply');
    const loaded = t.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.fake.busy.visible).toBe(true);
    t.fake.timers.advance(20_000);
    await loaded;
    expect(t.fake.busy.visible).toBe(false);
    expect(t.names()).toEqual(['Older']);
    expect(t.fake.dialogs.shown).toEqual([]);
  });
});
