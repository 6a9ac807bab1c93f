import { lazyObject, type AsyncMembers } from '../utils/lazy_object';
import type { AuthService } from './auth_service';

/** The account service as the public pages hold it: its code (and the backend library) loads on first use. */
export type LazyAuthService = AsyncMembers<AuthService> & { preload(): void };

/** The account service module, loaded once; for the pages that read a static member. */
export function loadAuthService(): Promise<typeof import('./auth_service')> {
  return import('./auth_service');
}

/**
 * An account service for a public page. A visitor who only looks at the page never
 * downloads the sign-in code; `preload()` fetches it as soon as they start to act.
 */
export function lazyAuthService(): LazyAuthService {
  return lazyObject(async () => new (await loadAuthService()).AuthService());
}
