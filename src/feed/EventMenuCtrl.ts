import type { Controller, ScreenContext } from '../app/screenContext';
import { AdSlot } from '../data/adSlot';
import {
  ASDSA_BANNER,
  EVENT_MENUS,
  menuTarget,
  type EventMenu,
  type MenuEntryDef,
} from './eventMenus';

/**
 * An event menu: a fixed list of rows into the catalogue. The menus of the further events and
 * "app.emenu" have no behaviour of their own and all use this class as it is.
 */
export class EventMenuCtrl implements Controller {
  /** Looked up once, when the screen is built: a later bundle shows only in a rebuilt menu. */
  readonly banner: string | null;

  constructor(
    private readonly ctx: ScreenContext,
    readonly menu: EventMenu,
  ) {
    this.banner = menu.adSlot === null ? ASDSA_BANNER : AdSlot(ctx.app.alldata, menu.adSlot);
  }

  init(): void {
    // Everything the menu shows is fixed when it is built.
  }

  leadsAnywhere(entry: MenuEntryDef): boolean {
    return menuTarget(this.menu, entry) !== null;
  }

  open(entry: MenuEntryDef): void {
    const target = menuTarget(this.menu, entry);
    if (target) this.ctx.nav.open(target);
  }

  dispose(): void {
    // A menu holds nothing open.
  }
}

/** The main event's exhibitors menu, with the "exb_big" banner. */
export class velexhiCtrl extends EventMenuCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, EVENT_MENUS['app.velexhi']);
  }
}

/** The main event's conference menu, with the "conference_big" banner. */
export class velsessionCtrl extends EventMenuCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, EVENT_MENUS['app.velsession']);
  }
}

// The menus without behaviour of their own: each is the shared menu under the name its screen
// gives its controller.
export class EmenuCtrl extends EventMenuCtrl {}
export class OrbismenuCtrl extends EventMenuCtrl {}
export class BrennamenuCtrl extends EventMenuCtrl {}
export class NordalmenuCtrl extends EventMenuCtrl {}
export class PellanmenuCtrl extends EventMenuCtrl {}
export class TorvikmenuCtrl extends EventMenuCtrl {}
export class KdriftmenuCtrl extends EventMenuCtrl {}
export class CaldermenuCtrl extends EventMenuCtrl {}
