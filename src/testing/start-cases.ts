/** Windows as the phone's shell or a plain browser leave them, and whether the app counts as on a phone. */
export const BRIDGE_CASES: [label: string, win: Record<string, unknown>, native: boolean][] = [
  ['a plain browser', {}, false],
  ['Android', { androidBridge: {} }, true],
  ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
  ['a WebKit browser without the shell', { webkit: { messageHandlers: {} } }, false],
  ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ['a custom platform naming itself web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
];

/** Stored "user" entries (a record, or raw text), and whether each counts as a signed-in user. */
export const SIGNED_IN_CASES: [label: string, stored: unknown, signedIn: boolean][] = [
  ['nothing stored', undefined, false],
  ['a user with an email', { user_id: 57, email: 'asha@example.com', name: 'Asha', code: 'KV0057' }, true],
  ['a user with an empty email', { user_id: 57, email: '', name: 'Asha', code: 'KV0057' }, false],
  ['a user without an email', { user_id: 57, name: 'Asha' }, false],
  ['a user whose email is a number', { user_id: 57, email: 57 }, true],
  ['a user whose email is a record', { user_id: 57, email: { a: 1 } }, false],
  ['a list in place of a user', '[{"email":"a@b"}]', false],
  ['a damaged record', '{"email":"a@b', false],
];

/** The stored form of a case's entry. */
export const storedText = (stored: unknown): string => (typeof stored === 'string' ? stored : JSON.stringify(stored));
