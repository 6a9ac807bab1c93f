/**
 * Which states the marketplace already operates in, from the table
 * `operational_states`. Only shown (the pickers badge them), never enforced: any state
 * can still be chosen. One instance per process keeps the answer for 10 minutes.
 */

import { AppException } from '../backend/errors';
import { unwrap } from '../backend/query';
import { supabase } from '../backend/supabase';

/** How long a successful load is reused without asking again. */
export const ACTIVE_STATES_TTL_MS = 10 * 60 * 1000;

export class LocationService {
  private static _instance: LocationService | null = null;

  /** Shown as active until a load brings a non-empty answer. */
  static readonly _defaultActiveStates: ReadonlySet<string> = new Set(['Lagos', 'FCT (Abuja)']);

  private _activeStates: Set<string> = new Set(LocationService._defaultActiveStates);
  private _loaded = false;
  private _lastLoadAt: number | null = null;

  /** Every `new LocationService()` gives the one process-wide instance. */
  constructor() {
    if (LocationService._instance) return LocationService._instance;
    LocationService._instance = this;
  }

  static get instance(): LocationService {
    return new LocationService();
  }

  /** For tests: forgets the instance and its cache, so the next use starts from the defaults. */
  static _resetForTests(): void {
    LocationService._instance = null;
  }

  /**
   * The active state names. Answers the cached set while the last successful load is
   * under 10 minutes old; an empty or failed load keeps the set as it was (the two
   * defaults until something arrives), so this never fails.
   */
  async getActiveStates(): Promise<Set<string>> {
    if (this._loaded && this._lastLoadAt !== null && Date.now() - this._lastLoadAt < ACTIVE_STATES_TTL_MS) {
      return new Set(this._activeStates);
    }
    try {
      const rows = unwrap(
        await supabase.from('operational_states').select('state_name, is_active').eq('is_active', true),
      ) as { state_name: unknown }[];
      const names = new Set<string>();
      for (const row of rows) {
        if (typeof row.state_name !== 'string') {
          throw new AppException(
            `operational_states.state_name is not text: ${JSON.stringify(row.state_name)}`,
          );
        }
        names.add(row.state_name);
      }
      if (names.size > 0) {
        this._activeStates = names;
        this._loaded = true;
        this._lastLoadAt = Date.now();
      }
    } catch (error) {
      console.debug(
        `LocationService: Could not load operational states from DB (${String(error)}). Using cached/fallback.`,
      );
    }
    return new Set(this._activeStates);
  }
}
