import type { IntegrityPort } from '../ports';

/** A browser cannot be rooted in the device's sense; the page runs in its sandbox either way. */
export class WebIntegrity implements IntegrityPort {
  async isCompromised(): Promise<boolean> {
    return false;
  }
}
