import { comparer, reaction } from 'mobx';
import type { AppState } from '../app/state';
import type { FavouritesStore } from '../data/favourites';
import { PlanChangeList } from '../data/planChangeList';
import { knownZone } from '../data/showTime';
import type { Ports } from '../platform/ports';
import type { Settings } from '../settings';
import { Reminders } from './reminders';

/**
 * The user's own plan across screens: reminders of the starred sessions and the changes to the
 * favourites that new bundles bring. Both work after a load, off the first paint.
 */
export class MyPlan {
  readonly reminders: Reminders;
  readonly changes: PlanChangeList;
  private knownZone: string | undefined;

  constructor(
    private readonly ports: Pick<Ports, 'small' | 'notifications' | 'clock' | 'timers'>,
    private readonly favourites: FavouritesStore,
    private readonly settings: Pick<Settings, 'ShowTimeZone'>,
  ) {
    this.changes = new PlanChangeList(ports.small, ports.notifications, favourites);
    this.reminders = new Reminders({
      small: ports.small,
      notifications: ports.notifications,
      clock: ports.clock,
      favourites,
      zone: () => this.zone,
    });
  }

  /** The show's time zone, checked on first use: the check costs the start-up a date formatter. */
  get zone(): string {
    this.knownZone ??= knownZone(this.settings.ShowTimeZone);
    return this.knownZone;
  }

  /**
   * Another account signed in, or none: the change card and the reminders become that account's.
   * Resolves once the reminders of the one before are cancelled.
   */
  accountChanged(): Promise<void> {
    this.changes.reload();
    return this.reminders.accountChanged();
  }

  /** Follows the bundle loads of this run of the app. */
  follow(app: AppState): void {
    let watching = false;
    app.onBundleLoaded((bundle, received) => {
      this.ports.timers.whenIdle(() => {
        if (received) this.changes.compare(bundle);
        this.reminders.follow(bundle);
        if (!watching) this.watchStars(app);
        watching = true;
      });
    });
  }

  /** Stars set after a comparison join its snapshot; read only once the start-up has seeded them. */
  private watchStars(app: AppState): void {
    reaction(
      () => [
        this.favourites.ids('sessions').slice(),
        this.favourites.ids('exhibitors').slice(),
        this.favourites.ids('speakers').slice(),
      ],
      () => this.ports.timers.setTimeout(() => this.changes.noteStars(app.alldata), 0),
      { equals: comparer.structural },
    );
  }
}
