/**
 * The amount changes of the basket screen: each article has its own quiet period, so the
 * last amount of every changed row reaches the server. A pending update is also sent when
 * the screen is left; `flush` sends every pending one at once (before a removal or demand).
 */
export interface QuantityUpdates {
  /** A row's amount changed: its article's quiet period starts (again). */
  changed(itemId: string): void;
  /** Sends every pending update now; resolves when all were answered. */
  flush(): Promise<void>;
  pending(): number;
}

export interface QuantityUpdatesOptions {
  /** The current amount of the first loaded row with this code; undefined when none is loaded. */
  amountOf(itemId: string): number | undefined;
  send(itemId: string, amount: number): Promise<void>;
  /** An update that was not accepted (not online, no answer, refused). */
  onRefused(): void;
  quietPeriod: number;
  setTimer(work: () => void, delay: number): unknown;
  clearTimer(timer: unknown): void;
}

export function createQuantityUpdates({ amountOf, send, onRefused, quietPeriod, setTimer, clearTimer }: QuantityUpdatesOptions): QuantityUpdates {
  const timers = new Map<string, unknown>();

  async function sendNow(itemId: string): Promise<void> {
    timers.delete(itemId);
    const amount = amountOf(itemId);
    if (amount === undefined) return;
    await send(itemId, amount).catch(() => onRefused());
  }

  return {
    changed(itemId) {
      if (timers.has(itemId)) clearTimer(timers.get(itemId));
      timers.set(itemId, setTimer(() => void sendNow(itemId), quietPeriod));
    },
    async flush() {
      const waiting = [...timers.keys()];
      for (const itemId of waiting) clearTimer(timers.get(itemId));
      await Promise.all(waiting.map(sendNow));
    },
    pending: () => timers.size,
  };
}
