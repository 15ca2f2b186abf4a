/*
 * Lists the halls, categories or countries of one event's exhibitors and leads from a chosen value
 * to the exhibitors under it. The group given at construction goes to the base class and later
 * picks the member screen.
 */
import type { Controller, ScreenContext } from '../app/screenContext';
import { bundleList } from '../data/bundle';
import { ofEvent } from '../data/listRules';
import { GroupsCtrl } from './common';
import { param } from '../app/screenHelpers';

/**
 * Each value is also the record field that the member list searches for `cname`, so a new group
 * needs a field as well as a screen.
 */
export type ExhibitorGroup = 'exhibitor_hall' | 'exhibitor_category' | 'country';

/** The member list each group list leads to. */
export const MEMBER_SCREENS: Readonly<
  Record<ExhibitorGroup, 'app.eximglistbyhall' | 'app.eximglistbycat' | 'app.eximglistbycou'>
> = {
  exhibitor_hall: 'app.eximglistbyhall',
  exhibitor_category: 'app.eximglistbycat',
  country: 'app.eximglistbycou',
};

/** "app.exbyhall", "app.exbycat", "app.exbycountry": the halls, categories or countries. */
export class ExbycatCtrl extends GroupsCtrl implements Controller {
  constructor(
    ctx: ScreenContext,
    private readonly group: ExhibitorGroup,
  ) {
    super(ctx, group);
  }

  protected records(): readonly unknown[] {
    return ofEvent(bundleList(this.ctx.app.alldata, 'exhibitors_list'), param(this.ctx, 'ename'));
  }

  /**
   * The event name goes along because the member list filters the whole bundle by event again.
   */
  open(value: string): void {
    this.ctx.nav.go(MEMBER_SCREENS[this.group], { ename: param(this.ctx, 'ename'), cname: value });
  }
}
