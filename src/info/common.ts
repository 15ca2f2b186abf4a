import type { Nav, ScreenContext } from '../app/screenContext';
import { sameId } from '../data/bundle';
import { fieldOf } from '../data/listRules';
import { fileAddress } from '../net/address';

/** What a details screen shows: its entry, or a short note when no entry has the id. */
export type Found<R> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'record'; readonly record: R }
  | { readonly kind: 'notFound' };

export function param(ctx: ScreenContext, name: string): string {
  return ctx.params[name] ?? '';
}

/** A server-relative path as an address; full addresses stay as they are, '' stays ''. */
export function serverFile(ctx: ScreenContext, path: string): string {
  return fileAddress(ctx.settings.ServerBase, path);
}

/** The `id` a row passes to its details screen, as text. */
export function idParam(record: unknown): string {
  const id = fieldOf(record, 'id');
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The first entry whose `id` equals the route value by value: the text 12 is the number 12. */
export function firstById<R>(list: readonly R[], routeValue: string): Found<R> {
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
