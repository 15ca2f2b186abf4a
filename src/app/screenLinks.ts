import type { GoOptions } from './navigator';
import type { ParamName, ScreenId, ScreenParams } from './screens';

/** The values a screen is entered with, whatever screen it is. */
export type GivenParams = Readonly<Record<string, string | number>>;

type NoParams = Readonly<Record<string, never>>;

type HasParams<Id extends ScreenId> = [ParamName<Id>] extends [never] ? false : true;

/** What `go` takes after the screen id: a value for each route parameter, then the options. */
export type GoArgs<Id extends ScreenId> =
  HasParams<Id> extends true
    ? [params: ScreenParams<Id>, options?: GoOptions]
    : [params?: NoParams, options?: GoOptions];

/** The screens whose routes hold no parameter. */
export type PlainScreenId = { [Id in ScreenId]: HasParams<Id> extends true ? never : Id }[ScreenId];

type LinkTo<Id extends ScreenId> =
  HasParams<Id> extends true
    ? { readonly screen: Id; readonly params: ScreenParams<Id>; readonly options?: GoOptions }
    : { readonly screen: Id; readonly params?: NoParams; readonly options?: GoOptions };

/** A screen with its values, for tables of links: menus, tiles, rows. */
export type ScreenLink = { [Id in ScreenId]: LinkTo<Id> }[ScreenId];

/** Enters a screen with every value empty: the event menu that passes no key. */
export interface BareLink {
  readonly screen: ScreenId;
  readonly bare: true;
}
