/**
 * The key the backend client stores the session under: the one supabase-js picks by
 * default for the backend's address ("sb-" and the first label of its host), so a
 * session stored before the client was given it explicitly is still found. Empty
 * without a usable address. Kept free of imports: the build reads it too.
 */
export function sessionStorageKey(backendUrl: string): string {
  try {
    return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  } catch {
    return '';
  }
}
