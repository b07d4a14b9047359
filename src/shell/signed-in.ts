import type { StoredRecord } from '../services/storage.provider';
import { asText } from '../ionic/display';

/** Start-up's test for a signed-in client: a stored user record with an email. */
export function isSignedIn(user: StoredRecord | undefined): user is StoredRecord {
  return !!user && asText(user['email']) !== '';
}
