import { fakeContext } from '../app/fakeContext';
import { profileFrom } from '../data/profile';
import { PROFILE_KEY } from '../data/storedKeys';

export const OWN = 'dana@corvane.test';

export const ownProfile = profileFrom({
  u_name: 'Dana Demo',
  u_email: OWN,
  u_company: 'Corvane Demo Ltd',
  u_designation: 'Buyer',
  u_mobile: '+46 70 000',
  u_website: 'https://dana.test',
  u_score: '12',
});

/** Lets replies run through every pending promise step. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A signed-in context with a recorder of what the user was shown and told. */
export function engagementContext(params: Readonly<Record<string, string>> = {}) {
  const t = fakeContext(params);
  t.fake.small.set(PROFILE_KEY, JSON.stringify(ownProfile));
  let raised = 0;
  t.app.onCallParentMethod(() => {
    raised += 1;
  });
  return {
    ...t,
    said: () => t.fake.dialogs.shown.map((d) => `${d.kind}: ${d.title} / ${d.text}`),
    raised: () => raised,
    query: (tag: string) => [...(t.fake.http.lastQuery(tag)?.entries() ?? [])].slice(2),
  };
}
