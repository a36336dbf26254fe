import { Fmt } from '@/core/format';
import { debugLog } from '@/core/log';
import type { Platform, ScheduledReminder } from '@/platform/platform';
import type { ShareOffering } from './models/shareOffering';
import {
  canRemind,
  closingDay,
  dayKey,
  type PlannedNotice,
  planFor,
  reminderId,
  replan,
  type StoredReminder,
} from './reminderPlan';
import { StorageKeys } from './storageKeys';

/** What reminders need from the phone. */
export type ReminderPlatform = Pick<Platform, 'preferences' | 'reminders' | 'localNotifications'>;

export const REMINDER_CHANNEL = {
  id: 'tavrin_reminders',
  name: 'Peringatan tawaran',
  description: 'Peringatan sebelum tawaran saham ditutup',
} as const;

type Kept = Readonly<{ investor: string; reminders: readonly StoredReminder[] }>;

function isStoredReminder(v: unknown): v is StoredReminder {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r['shareId'] === 'number' &&
    typeof r['companyName'] === 'string' &&
    typeof r['closes'] === 'string' &&
    Array.isArray(r['ids']) &&
    r['ids'].every((id) => typeof id === 'number')
  );
}

/** The kept record; anything unreadable counts as none. */
export function readKept(text: string | undefined): Kept | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return undefined;
    const { investor, reminders } = v as { investor?: unknown; reminders?: unknown };
    if (typeof investor !== 'string' || !Array.isArray(reminders)) return undefined;
    return { investor, reminders: reminders.filter(isStoredReminder) };
  } catch {
    return undefined;
  }
}

async function keptOn(platform: ReminderPlatform): Promise<Kept | undefined> {
  return readKept(await platform.preferences.get(StorageKeys.reminders));
}

/**
 * Cancels every reminder kept on this phone and forgets them: at sign-out, and at a start that
 * finds no session. Never fails.
 */
export async function clearReminders(platform: ReminderPlatform): Promise<void> {
  try {
    const kept = await keptOn(platform);
    if (kept !== undefined) await platform.reminders.cancel(kept.reminders.flatMap((r) => r.ids));
    await platform.preferences.remove(StorageKeys.reminders);
  } catch (e) {
    debugLog(`[reminders] clear failed: ${String(e)}`);
  }
}

function texts(companyName: string, closes: string, notice: PlannedNotice) {
  const title = notice.slot === 'dayBefore' ? 'Tawaran ditutup esok' : 'Tawaran ditutup hari ini';
  return { title, body: `${companyName}: tarikh tutup ${closes}. Ketik untuk melihat tawaran.` };
}

type Listener = () => void;

/**
 * The signed-in investor's closing reminders, for the life of one shell. Changes run one at a
 * time, in the order asked; screens read `has` and redraw on `subscribe`.
 */
export class ReminderBook {
  readonly #platform: ReminderPlatform;
  readonly #investor: string;
  readonly #now: () => Date;
  #reminders: StoredReminder[] = [];
  #offerings = new Map<number, ShareOffering>();
  #queue: Promise<unknown> = Promise.resolve();
  readonly #listeners = new Set<Listener>();
  #version = 0;
  #started = false;

  constructor(platform: ReminderPlatform, investor: string, now: () => Date = () => new Date()) {
    this.#platform = platform;
    this.#investor = investor;
    this.#now = now;
  }

  /** Reads what the investor set; once, whatever the number of calls. Later steps wait for it. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#run(() => this.#load());
  }

  /** Changes with every change of what is set, for useSyncExternalStore. */
  get version(): number {
    return this.#version;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  has(shareId: number): boolean {
    return this.#reminders.some((r) => r.shareId === shareId);
  }

  /** The offering as the last offer list gave it. */
  offering(shareId: number): ShareOffering | undefined {
    return this.#offerings.get(shareId);
  }

  /** Whether a bell may offer a new reminder for the offering now. */
  canRemind(offering: ShareOffering): boolean {
    return canRemind(offering, this.#now());
  }

  /** Sets both notifications; false when the offering has closed, and nothing is set. */
  add(offering: ShareOffering): Promise<boolean> {
    return this.#run(async () => {
      const now = this.#now();
      const closes = closingDay(offering.endDate);
      if (closes === undefined || !canRemind(offering, now)) return false;
      const others = this.#reminders.filter((r) => r.shareId !== offering.id);
      const old = this.#reminders.filter((r) => r.shareId === offering.id);
      await this.#platform.reminders.cancel(old.flatMap((r) => r.ids));
      const reminder = await this.#schedule(offering, closes, now);
      await this.#save([...others, reminder]);
      return true;
    });
  }

  /** Cancels both notifications of the offering. */
  remove(shareId: number): Promise<void> {
    return this.#run(async () => {
      const gone = this.#reminders.filter((r) => r.shareId === shareId);
      await this.#platform.reminders.cancel(gone.flatMap((r) => r.ids));
      await this.#save(this.#reminders.filter((r) => r.shareId !== shareId));
    });
  }

  /**
   * Follows a newly loaded offer list: a moved closing day moves its reminders, an offering gone
   * or closed drops them. Never fails; a failure is logged and the next list tries again.
   */
  replan(offerings: readonly ShareOffering[]): Promise<void> {
    this.#offerings = new Map(offerings.map((o) => [o.id, o]));
    this.#changed();
    return this.#run(async () => {
      const now = this.#now();
      const { keep, drop, move } = replan(this.#reminders, offerings, now);
      if (drop.length === 0 && move.length === 0) return;
      await this.#platform.reminders.cancel(
        [...drop, ...move.map((m) => m.from)].flatMap((r) => r.ids),
      );
      const moved: StoredReminder[] = [];
      for (const { to } of move) {
        const closes = closingDay(to.endDate);
        if (closes !== undefined) moved.push(await this.#schedule(to, closes, now));
      }
      await this.#save([...keep, ...moved]);
    }).catch((e: unknown) => debugLog(`[reminders] replan failed: ${String(e)}`));
  }

  /** Another investor's reminders on this phone (a sign-out that never finished) are cancelled. */
  async #load(): Promise<void> {
    const kept = await keptOn(this.#platform);
    if (kept === undefined) return;
    if (kept.investor !== this.#investor) {
      await clearReminders(this.#platform);
      return;
    }
    this.#reminders = [...kept.reminders];
    this.#changed();
  }

  async #schedule(
    offering: ShareOffering,
    closes: NonNullable<ReturnType<typeof closingDay>>,
    now: Date,
  ): Promise<StoredReminder> {
    const plan = planFor(closes, now);
    const dateText = Fmt.date(offering.endDate);
    const notifications: ScheduledReminder[] = plan.map((notice) => ({
      id: reminderId(offering.id, notice.slot),
      ...texts(offering.companyName, dateText, notice),
      channelId: REMINDER_CHANNEL.id,
      at: notice.at,
      shareId: offering.id,
      companyName: offering.companyName,
    }));
    const { id, name, description } = REMINDER_CHANNEL;
    await this.#platform.localNotifications.createChannel(id, name, description);
    await this.#platform.reminders.schedule(notifications);
    return {
      shareId: offering.id,
      companyName: offering.companyName,
      closes: dayKey(closes),
      ids: notifications.map((n) => n.id),
    };
  }

  async #save(reminders: StoredReminder[]): Promise<void> {
    this.#reminders = reminders;
    this.#changed();
    if (reminders.length === 0) {
      await this.#platform.preferences.remove(StorageKeys.reminders);
      return;
    }
    const kept: Kept = { investor: this.#investor, reminders };
    await this.#platform.preferences.set(StorageKeys.reminders, JSON.stringify(kept));
  }

  #run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(step);
    // One failed step does not stop the ones after it.
    this.#queue = next.catch((e: unknown) => debugLog(`[reminders] ${String(e)}`));
    return next;
  }

  #changed(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
