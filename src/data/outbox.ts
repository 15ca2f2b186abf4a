// What the user created (a scan, a rating, a message, a post…) is never lost to a bad link: each
// request goes through here with an idempotency key. One that gets no reply stays on the phone,
// under the account that made it, and is sent again, in order, when the link is back; the
// server's reply to a repeated key is the first one, so nothing is written twice.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AppState } from '../app/state';
import { TransferError, unanswered, type EventServer, type ServerReply } from '../net/EventServer';
import { isSuccess, type Reply } from '../net/reply';
import type { PictureFile, Ports } from '../platform/ports';
import { accountOf } from './accountStore';
import {
  describe,
  NOTICED,
  REFUSALS,
  requestFrom,
  SCORING,
  sendRequest,
  type OutboxRequest,
  type OutboxTag,
} from './outboxRequests';
import { showScoreNotice, writeBackScore } from './score';
import { isRecord, readJson } from './storedJson';
import { outboxPhotoKey as photoKey } from './storedKeys';

export interface OutboxEntry {
  /** The request's idempotency key; also what the entry is known by. */
  readonly key: string;
  readonly request: OutboxRequest;
  readonly createdAt: number;
  /** A post whose photo is still to be uploaded; the photo is kept beside the entry. */
  readonly photo: boolean;
}

/** Where one account's entries are kept, as one text. */
export interface OutboxShelf {
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

export interface OutboxShelves {
  of(account: string): OutboxShelf;
  /** Every account with entries kept on this phone. */
  accounts(): readonly string[];
}

export type SendOutcome =
  /** The server answered; the screen goes on as its reply says. */
  | { readonly kind: 'reply'; readonly reply: Reply }
  /** No reply: kept on the phone, to be sent when the link is back. */
  | { readonly kind: 'kept' };

/** What the screen says when its request was kept. */
export const KEPT_TITLE = 'Saved';
export const KEPT_TEXT = 'Saved on this phone. It will be sent when you are back online.';

/** The first wait before a kept request is tried again; it doubles up to the longest. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_LONGEST_MS = 5 * 60_000;

export interface OutboxDeps {
  readonly server: EventServer;
  readonly ports: Pick<Ports, 'small' | 'large' | 'timers' | 'clock' | 'dialogs' | 'notifications'>;
  readonly app: Pick<AppState, 'CallParentMethod'>;
  /** The shelves of the accounts, by e-mail address. */
  readonly shelves: OutboxShelves;
}

type Attempt = { readonly kind: 'reply'; readonly reply: Reply } | { readonly kind: 'noReply' };

/**
 * Statuses of the server that say nothing against the request: it failed inside, is busy or
 * asks to wait, or the session must be signed in again. The request stays to be sent later.
 */
function isPassing(status: number | null): boolean {
  return status === null || status >= 500 || status === 401 || status === 408 || status === 429;
}

/** A failed transfer that got no answer of the server about the request itself. */
export function gotNoReply(error: unknown): boolean {
  return unanswered(error) || !(error instanceof TransferError) || isPassing(error.status);
}

/**
 * The server's answer, or none: no transfer, a status that is not about the request, or a body
 * that is no reply of an event server (a sign-in page of the venue's Wi-Fi).
 */
async function attempt(send: () => Promise<ServerReply>): Promise<Attempt> {
  try {
    const { reply, delivery } = await send();
    return delivery === 'server' ? { kind: 'reply', reply } : { kind: 'noReply' };
  } catch (error) {
    return gotNoReply(error) ? { kind: 'noReply' } : { kind: 'reply', reply: {} };
  }
}

async function photoText(photo: PictureFile): Promise<string> {
  const bytes = new Uint8Array(await (await photo.read()).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function storedPhoto(base64: string): PictureFile {
  const url = `data:image/jpeg;base64,${base64}`;
  return {
    previewUrl: url,
    read: async () => {
      const binary = atob(base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return new Blob([bytes], { type: 'image/jpeg' });
    },
  };
}

function entryFrom(value: unknown): OutboxEntry | null {
  if (!isRecord(value) || typeof value.key !== 'string' || value.key === '') return null;
  const request = requestFrom(value.request);
  if (!request) return null;
  const createdAt = typeof value.createdAt === 'number' ? value.createdAt : 0;
  return { key: value.key, request, createdAt, photo: value.photo === true };
}

/** The requests of the signed-in account that wait for a link, and their sending. */
export class Outbox {
  /** The signed-in account's entries, oldest first. */
  entries: readonly OutboxEntry[] = [];
  /** Keys whose first try is under way: not yet shown as waiting. */
  private trying: ReadonlySet<string> = new Set();
  private account: string | null = null;
  private readonly waiters = new Map<string, (outcome: SendOutcome) => void>();
  private readonly sentListeners = new Set<(entry: OutboxEntry, reply: Reply) => void>();
  private draining = false;
  private again = false;
  private failures = 0;
  private retry: number | null = null;

  constructor(private readonly deps: OutboxDeps) {
    makeObservable<this, 'trying' | 'setEntries'>(this, {
      entries: observable.ref,
      trying: observable.ref,
      setEntries: action,
    });
  }

  /** The kept entries of one kind, oldest first: what the lists show as "Waiting to send". */
  waiting(tag: OutboxTag): readonly OutboxEntry[] {
    return this.entries.filter((entry) => entry.request.tag === tag && !this.trying.has(entry.key));
  }

  /**
   * Sends the request under a new key, behind whatever is already waiting. Resolves with the
   * server's reply, or with "kept" once it is stored to be sent later.
   */
  async send(request: OutboxRequest): Promise<SendOutcome> {
    this.follow();
    if (this.account === null) {
      // Nobody to keep it for: one plain try.
      const once = await attempt(() => sendRequest(this.deps.server, request, this.newKey()));
      return { kind: 'reply', reply: once.kind === 'reply' ? once.reply : {} };
    }
    const entry: OutboxEntry = {
      key: this.newKey(),
      request,
      createdAt: this.deps.ports.clock.now(),
      photo: false,
    };
    const outcome = new Promise<SendOutcome>((resolve) => this.waiters.set(entry.key, resolve));
    runInAction(() => (this.trying = new Set([...this.trying, entry.key])));
    this.setEntries([...this.entries, entry]);
    void this.flush();
    return outcome;
  }

  /** Keeps a post whose photo got no reply to its upload: both are sent when the link is back. */
  async keepPost(request: OutboxRequest & { readonly tag: 'addfeed' }, photo: PictureFile) {
    this.follow();
    const key = this.newKey();
    await this.deps.ports.large.set(photoKey(key), await photoText(photo));
    const entry: OutboxEntry = {
      key,
      request,
      createdAt: this.deps.ports.clock.now(),
      photo: true,
    };
    this.setEntries([...this.entries, entry]);
    this.scheduleRetry();
  }

  /** Called with each entry accepted later, while no screen waits for it. */
  onSent(listener: (entry: OutboxEntry, reply: Reply) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Sends what waits now, in order: at start, when the link is back, when the app returns. */
  async flush(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = true;
    if (this.retry !== null) this.deps.ports.timers.clearTimeout(this.retry);
    this.retry = null;
    try {
      do {
        this.again = false;
        this.follow();
        if (!(await this.drain())) return;
      } while (this.again);
    } finally {
      this.draining = false;
    }
  }

  /** How many requests wait on this phone, for every account. */
  unsent(): number {
    const { shelves } = this.deps;
    return shelves.accounts().reduce((sum, a) => sum + this.parse(shelves.of(a).read()).length, 0);
  }

  /** Drops what waits, for every account, photos and all: "Remove everything" does, after asking. */
  async dropAll(): Promise<void> {
    for (const account of this.deps.shelves.accounts()) {
      const shelf = this.deps.shelves.of(account);
      const entries = this.parse(shelf.read());
      for (const entry of entries) {
        if (entry.photo) await this.deps.ports.large.remove(photoKey(entry.key));
      }
      shelf.remove();
    }
    this.account = null;
    this.follow();
  }

  /** Sends the head entry until none is left; false when one got no reply. */
  private async drain(): Promise<boolean> {
    for (;;) {
      const head = this.entries[0];
      const account = this.account;
      if (!head || account === null) return true;
      const outcome = await this.tryOnce(head);
      // Another account signed in while this one was under way: its entry stays on its shelf.
      if (account !== this.account) {
        this.keptAll();
        return true;
      }
      if (outcome.kind === 'noReply') {
        this.keptAll();
        this.scheduleRetry();
        return false;
      }
      this.failures = 0;
      this.setEntries(this.entries.filter((entry) => entry.key !== head.key));
      if (head.photo) await this.deps.ports.large.remove(photoKey(head.key));
      this.answered(head, outcome.reply);
    }
  }

  private async tryOnce(entry: OutboxEntry): Promise<Attempt> {
    const { server } = this.deps;
    if (!entry.photo) return attempt(() => sendRequest(server, entry.request, entry.key));
    if (entry.request.tag !== 'addfeed') return { kind: 'reply', reply: {} };
    const base64 = await this.deps.ports.large.get(photoKey(entry.key));
    if (base64 === null) return { kind: 'reply', reply: {} };
    let address: string;
    try {
      address = await server.uploadPicture(storedPhoto(base64));
    } catch (error) {
      return gotNoReply(error) ? { kind: 'noReply' } : { kind: 'reply', reply: {} };
    }
    // From here on the post names its picture, and a repeat sends the very same request.
    const posted: OutboxEntry = {
      ...entry,
      request: { tag: 'addfeed', query: { ...entry.request.query, u_image: address } },
      photo: false,
    };
    this.setEntries(this.entries.map((e) => (e.key === entry.key ? posted : e)));
    await this.deps.ports.large.remove(photoKey(entry.key));
    return attempt(() => sendRequest(server, posted.request, posted.key));
  }

  /** The reply goes to the screen that waits for it, else it is acted on here. */
  private answered(entry: OutboxEntry, reply: Reply): void {
    this.endTry(entry.key);
    const waiter = this.waiters.get(entry.key);
    if (waiter) {
      this.waiters.delete(entry.key);
      waiter({ kind: 'reply', reply });
      return;
    }
    const { ports, app } = this.deps;
    const { tag } = entry.request;
    if (!isSuccess(reply)) {
      const { title, text } = REFUSALS[tag];
      void ports.dialogs.alert(title, `${describe(entry.request)}: ${text}`);
      return;
    }
    if (NOTICED.has(tag)) showScoreNotice(ports.notifications);
    if (SCORING.has(tag)) writeBackScore(ports.small, app, reply);
    for (const listener of [...this.sentListeners]) listener(entry, reply);
  }

  /** Every screen still waiting hears that its request was kept. */
  private keptAll(): void {
    for (const [key, waiter] of [...this.waiters]) {
      this.waiters.delete(key);
      this.endTry(key);
      waiter({ kind: 'kept' });
    }
  }

  private endTry(key: string): void {
    if (!this.trying.has(key)) return;
    const trying = new Set(this.trying);
    trying.delete(key);
    runInAction(() => (this.trying = trying));
  }

  private scheduleRetry(): void {
    const { timers } = this.deps.ports;
    if (this.retry !== null) timers.clearTimeout(this.retry);
    const wait = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** this.failures);
    this.failures += 1;
    this.retry = timers.setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, wait);
  }

  /** Reads the entries of whoever is signed in now, when that has changed. */
  private follow(): void {
    const signedIn = accountOf(this.deps.ports.small);
    const account = signedIn === '' ? null : signedIn;
    if (account === this.account) return;
    this.account = account;
    this.failures = 0;
    this.setEntries(
      account === null ? [] : this.parse(this.deps.shelves.of(account).read()),
      false,
    );
  }

  private parse(text: string | null): OutboxEntry[] {
    const stored = readJson(text);
    if (!Array.isArray(stored)) return [];
    return stored.map(entryFrom).filter((entry) => entry !== null);
  }

  private setEntries(entries: readonly OutboxEntry[], store = true): void {
    this.entries = entries;
    if (!store || this.account === null) return;
    const shelf = this.deps.shelves.of(this.account);
    if (entries.length === 0) shelf.remove();
    else shelf.write(JSON.stringify(entries));
  }

  /** 128 random bits: no earlier request of this account, on this phone or another, had it. */
  private newKey(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}
