import type { Storage } from './db/storage';
import { DEFAULT_USER_PICTURE } from './accounts/users';
import { fileAddress } from './paths';
import { positiveSetting } from './settings';
import { integerOf, textOf } from './records';
import { JsonText, success } from './tags/types';

/** Entries of the reply when no setting says otherwise. */
export const DEFAULT_LEADERBOARD_SIZE = 500;
/** A reply is made again at most this often: scores move all day, nobody needs them sooner. */
export const DEFAULT_LEADERBOARD_FRESH_MS = 3000;

export interface LeaderboardSettings {
  /** Entries of the reply, the highest scores first. */
  readonly size: number;
  /** How long a reply is handed out again before it is made anew. */
  readonly freshMs: number;
}

export const DEFAULT_LEADERBOARD: LeaderboardSettings = {
  size: DEFAULT_LEADERBOARD_SIZE,
  freshMs: DEFAULT_LEADERBOARD_FRESH_MS,
};

export function leaderboardFrom(env: NodeJS.ProcessEnv): LeaderboardSettings {
  return {
    size: positiveSetting(env, 'LEADERBOARD_SIZE', DEFAULT_LEADERBOARD.size),
    freshMs: positiveSetting(env, 'LEADERBOARD_FRESH_MS', DEFAULT_LEADERBOARD.freshMs),
  };
}
/** Origins a reply is kept for; more than a show's few host names means the map is refilled. */
const ORIGINS_KEPT = 16;

/**
 * The top of the scores as the "leaderboard" reply, built at most once every few seconds for
 * each origin its picture addresses are written on: with a show's accounts, reading, sorting and
 * writing out every one of them on each request made it the costliest request of all.
 */
export class Leaderboard {
  private readonly made = new Map<string, { readonly at: number; readonly reply: JsonText }>();

  constructor(
    private readonly db: Storage,
    private readonly settings: LeaderboardSettings,
    private readonly now: () => number = Date.now,
  ) {}

  async reply(origin: string): Promise<JsonText> {
    const kept = this.made.get(origin);
    if (kept && this.now() - kept.at < this.settings.freshMs) return kept.reply;
    const rows = await this.db.all(
      `SELECT name, designation, company, picture, score FROM users
       ORDER BY score DESC, id LIMIT ?`,
      [this.settings.size],
    );
    const lboard_list = rows.map((row) => ({
      u_image: fileAddress(origin, textOf(row, 'picture') || DEFAULT_USER_PICTURE),
      u_name: textOf(row, 'name'),
      u_designation: textOf(row, 'designation'),
      u_company: textOf(row, 'company'),
      u_score: String(integerOf(row, 'score')),
    }));
    const reply = new JsonText(JSON.stringify(success({ lboard_list })));
    if (!kept && this.made.size >= ORIGINS_KEPT) this.made.clear();
    this.made.set(origin, { at: this.now(), reply });
    return reply;
  }
}
