import type { FakeBackend } from '../fake_backend';
import type { DemoStateStore } from './demo_store';

export interface DemoPersistenceOptions {
  /** Bumped whenever the seed changes, so older saved states are replaced. */
  seedVersion: number;
  /** How long after a change the state is saved. */
  delayMs?: number;
  now?: () => Date;
}

/**
 * Keeps the demo backend's state in the browser: restores it on start (or seeds
 * afresh), then saves it shortly after every change, so a reload keeps what a person
 * just made and the session supabase-js stored still finds its user.
 */
export class DemoPersistence {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private stopped = false;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly delayMs: number;

  constructor(
    private readonly backend: FakeBackend,
    private readonly store: DemoStateStore,
    private readonly options: DemoPersistenceOptions,
  ) {
    this.delayMs = options.delayMs ?? 250;
  }

  /**
   * Restores the saved state when there is one from the same seed; otherwise
   * empties the backend, seeds it and saves at once.
   */
  async restoreOrSeed(seed: (backend: FakeBackend) => void): Promise<'restored' | 'seeded'> {
    let saved = null;
    try {
      saved = await this.store.load();
    } catch (error) {
      console.warn('[Demo] The saved demo state could not be read; starting afresh.', error);
    }
    if (saved && saved.seedVersion === this.options.seedVersion) {
      try {
        this.backend.restore(saved.backend);
        return 'restored';
      } catch (error) {
        console.warn('[Demo] The saved demo state does not fit this build; starting afresh.', error);
      }
    }
    this.backend.reset();
    seed(this.backend);
    await this.saveNow();
    return 'seeded';
  }

  /** Starts saving after every write to the database and every request that may change state. */
  watch(): void {
    this.unsubscribe.push(
      this.backend.db.onChange(() => this.schedule()),
      this.backend.auth.onEmail(() => this.schedule()),
      this.backend.onRequestHandled((req) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') this.schedule();
      }),
    );
  }

  /** Saves soon, folding a burst of changes into one save. */
  schedule(): void {
    if (this.stopped || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.saveNow().catch((error) => console.warn('[Demo] Could not save the demo state.', error));
    }, this.delayMs);
  }

  /** Saves now (after any save in progress); for the moment before the page navigates away. */
  saveNow(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.stopped) return this.saving;
    const next = this.saving
      .catch(() => undefined)
      .then(() =>
        this.stopped
          ? undefined
          : this.store.save({
              seedVersion: this.options.seedVersion,
              savedAt: (this.options.now?.() ?? new Date()).toISOString(),
              backend: this.backend.snapshot(),
            }),
      );
    this.saving = next;
    return next;
  }

  /** Forgets the saved state for good: nothing is saved after this (the page reloads next). */
  async clear(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const stop of this.unsubscribe.splice(0)) stop();
    await this.saving.catch(() => undefined);
    await this.store.clear();
  }
}
