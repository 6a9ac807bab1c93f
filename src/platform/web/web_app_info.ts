import { Env } from '../../config/env';
import type { AppInfoPort } from '../ports';

/** The web build reports its own version (package.json's, set at build time). */
export class WebAppInfo implements AppInfoPort {
  constructor(private readonly versionName: string = Env.appVersion) {}

  async version(): Promise<string> {
    return this.versionName;
  }

  async build(): Promise<string | null> {
    return null;
  }
}
