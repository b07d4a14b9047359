import { asText } from '../format/as-text';

/** Where the page's early script learns, on a phone, whether a signed-in user is stored (it cannot reach the native store). */
export const SIGNED_IN_FLAG = 'mivo.signedIn';

/** Start-up's test for a signed-in client: a stored user record whose email shows as text. */
export function isSignedIn(user: unknown): boolean {
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return false;
  return asText((user as Record<string, unknown>)['email']) !== '';
}
