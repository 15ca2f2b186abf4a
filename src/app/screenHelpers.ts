// What the controllers of every area do with their screen context: read a route value, make a
// server path an address, pass a record's id on, look a record up, leave, test the connection.
import { sameId } from '../data/bundle';
import { fieldOf, recordId } from '../data/listRules';
import { fileAddress } from '../net/address';
import type { Nav, ScreenContext } from './screenContext';

/** What a details screen shows: its record, or a short note when no record has the id. */
export type RecordState<R> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'record'; readonly record: R }
  | { readonly kind: 'notFound' };

export function param(ctx: ScreenContext, name: string): string {
  return ctx.params[name] ?? '';
}

/** A server-relative picture or file path as an address; full addresses stay, '' stays ''. */
export function serverFile(ctx: ScreenContext, path: string): string {
  return fileAddress(ctx.settings.ServerBase, path);
}

/** The `id` a row passes to its details screen, as text. */
export function idParam(record: unknown): string {
  const id = recordId(record);
  return id === null ? '' : String(id);
}

/** The first entry whose `id` equals the route value by value: the text 12 is the number 12. */
export function firstById<R>(list: readonly R[], routeValue: string): RecordState<R> {
  const record = list.find((entry) => sameId(fieldOf(entry, 'id'), routeValue));
  return record === undefined ? { kind: 'notFound' } : { kind: 'record', record };
}

/** Back where the user came from; a screen entered by its address goes home instead. */
export function leave(nav: Nav): void {
  if (nav.canGoBack) nav.back();
  else nav.go('app.feeds-categories');
}

/** False, after the screen's own warning, while the app is offline. */
export function online(ctx: ScreenContext, text: string): boolean {
  if (ctx.app.mynetwork) return true;
  void ctx.ports.dialogs.alert('Warning', text);
  return false;
}
