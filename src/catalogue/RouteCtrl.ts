/*
 * Turns the favourite exhibitors into halls with stops and remembers which stops are ticked off.
 * `init` loads the exhibitor list and the stored ticks; `halls` is derived from that list and the
 * favourites, while each change of ticks goes through `store`, which updates screen and device
 * together.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList, type ExhibitorRecord } from '../data/bundle';
import { inArray } from '../data/favourites';
import { recordId } from '../data/listRules';
import { accountStore } from '../data/accountStore';
import { readJson } from '../data/storedJson';
import { ACCOUNT_KEYS } from '../data/storedKeys';
import { idParam } from '../app/screenHelpers';
import { walkingRoute, type RouteHall } from './walkRoute';

/** The stalls ticked off on the route, kept on the device by exhibitor id for the account. */
const ROUTE_TICKS_KEY = ACCOUNT_KEYS.routeTicks;

/** "app.favroute": the favourite exhibitors as a route through the halls, to tick off. */
export class RouteCtrl implements Controller {
  private list: readonly ExhibitorRecord[] = [];
  ticks: readonly unknown[] = [];

  constructor(private readonly ctx: ScreenContext) {
    makeObservable<this, 'list'>(this, {
      list: observable.ref,
      ticks: observable.ref,
      halls: computed,
      init: action,
      tick: action,
      clearTicks: action,
    });
  }

  init(): void {
    this.list = bundleList(this.ctx.app.alldata, 'exhibitors_list');
    const stored = readJson(accountStore(this.ctx.ports.small).get(ROUTE_TICKS_KEY));
    // Stored content that is not an array counts as no ticks.
    this.ticks = Array.isArray(stored) ? stored : [];
  }

  /** Follows the favourites: a star set or cleared anywhere shows here at once. */
  get halls(): RouteHall<ExhibitorRecord>[] {
    const favourites = this.ctx.services.favourites.ids('exhibitors');
    return walkingRoute(inArray(this.list, favourites, 'id'));
  }

  isTicked(record: ExhibitorRecord): boolean {
    return this.ticks.includes(recordId(record));
  }

  tickedIn(hall: RouteHall<ExhibitorRecord>): number {
    // Counts only this hall's stops. With ticks 4 and 9 stored and 9 no longer a favourite, 9 is
    // counted nowhere, yet its tick is kept and shows again once 9 is starred again.
    return hall.stops.filter((record) => this.isTicked(record)).length;
  }

  tick(record: ExhibitorRecord, on: boolean): void {
    const id = recordId(record);
    // A record without an id cannot be ticked, and a call that changes nothing writes nothing, so
    // ticking 4 twice stores it once.
    if (id === null || this.isTicked(record) === on) return;
    // Both branches build a new array, since `observable.ref` would not notice a change in place.
    this.store(on ? [...this.ticks, id] : this.ticks.filter((entry) => entry !== id));
  }

  clearTicks(): void {
    this.store([]);
  }

  open(record: ExhibitorRecord): void {
    this.ctx.nav.go('app.exdetails', { eid: idParam(record) });
  }

  private store(ticks: readonly unknown[]): void {
    this.ticks = ticks;
    accountStore(this.ctx.ports.small).set(ROUTE_TICKS_KEY, JSON.stringify(ticks));
  }

  dispose(): void {}
}
