import { bundleList, text, type EventBundle } from './bundle';

/** The banner address of a named page slot: the first matching `ads` record, or null. */
export function AdSlot(bundle: EventBundle, slot: string): string | null {
  const record = bundleList(bundle, 'ads').find((ad) => text(ad, 'pagename') === slot);
  const link = record ? text(record, 'imglink') : '';
  return link === '' ? null : link;
}
