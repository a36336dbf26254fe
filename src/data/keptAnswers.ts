import { debugLog } from '@/core/log';
import type { Preferences } from '@/platform/platform';
import { KEPT_NAMES, type KeptName, StorageKeys } from './storageKeys';

export type { KeptName };

// A change of what a screen keeps bumps this, so an older build's answers are not misread.
const VERSION = 2;

type Entry = Readonly<{ v: number; owner: string; at: number; value: unknown }>;

// Records hold their times as `DateTime`s, whose `instant` is a Date: JSON writes it as ISO text
// (natively, so a list of thousands costs little) and reading turns that text back into a Date.
// A replacer function would be called for every value of every record: far slower.
function encode(entry: Entry): string {
  return JSON.stringify(entry);
}

function decode(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) =>
    key === 'instant' && typeof value === 'string' ? new Date(value) : value,
  );
}

/** Lets the frame and input go first: a long list's write is a task of its own, not part of a load's. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function entryOf(value: unknown): Entry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const e = value as Partial<Record<keyof Entry, unknown>>;
  if (e.v !== VERSION || typeof e.owner !== 'string' || typeof e.at !== 'number') return undefined;
  return { v: e.v, owner: e.owner, at: e.at, value: e.value };
}

/**
 * The last good answers of a few screens, in the app's private preferences, for one investor at
 * a time: read back only for the investor they were kept for, and deleted at sign-out. They are
 * never sent anywhere. Every operation runs after the one before it, so a deletion is never
 * overtaken by a write that started earlier.
 */
export class KeptAnswers {
  readonly #prefs: Preferences;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(prefs: Preferences) {
    this.#prefs = prefs;
  }

  #then<R>(work: () => Promise<R>): Promise<R> {
    const next = this.#queue.then(work, work);
    this.#queue = next.catch(() => {});
    return next;
  }

  /**
   * Keeps `value` as `owner`'s last answer for `name`, unless `stillOwner()` says, by the time
   * the write's turn comes, that the investor has gone. An owner without a name keeps nothing:
   * two such investors could not be told apart.
   */
  save(
    owner: string,
    name: KeptName,
    value: unknown,
    stillOwner: () => boolean = () => true,
  ): Promise<void> {
    return this.#then(async () => {
      await nextTask();
      if (owner === '' || !stillOwner()) return;
      const entry: Entry = { v: VERSION, owner, at: Date.now(), value };
      await this.#prefs.set(StorageKeys.kept(name), encode(entry));
    });
  }

  /** `owner`'s last answer for `name` and when it came; nothing for anyone else's. */
  read(owner: string, name: KeptName): Promise<{ value: unknown; at: Date } | undefined> {
    return this.#then(async () => {
      if (owner === '') return undefined;
      const text = await this.#prefs.get(StorageKeys.kept(name));
      if (text === undefined) return undefined;
      let entry: Entry | undefined;
      try {
        entry = entryOf(decode(text));
      } catch (e) {
        debugLog(`kept ${name} unreadable: ${String(e)}`);
      }
      if (entry === undefined || entry.owner !== owner) return undefined;
      return { value: entry.value, at: new Date(entry.at) };
    });
  }

  /** Deletes what was kept for anyone but `owner` (another investor signed in). */
  keepOnly(owner: string): Promise<void> {
    return this.#then(async () => {
      for (const name of KEPT_NAMES) {
        const key = StorageKeys.kept(name);
        const text = await this.#prefs.get(key);
        if (text === undefined) continue;
        let kept: Entry | undefined;
        try {
          kept = entryOf(decode(text));
        } catch {
          kept = undefined;
        }
        if (kept?.owner !== owner || owner === '') await this.#prefs.remove(key);
      }
    });
  }

  /** Deletes every kept answer. */
  clear(): Promise<void> {
    return this.#then(async () => {
      await Promise.all(KEPT_NAMES.map((name) => this.#prefs.remove(StorageKeys.kept(name))));
    });
  }
}
