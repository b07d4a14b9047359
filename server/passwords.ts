import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HashQueue } from './hash-queue';

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

const KEY_LENGTH = 32;
// Two of libuv's four threads for hashing, shared by every server in the process as the pool itself is;
// 64 waiting is about a second of work, and past that a sign-in is better refused at once than kept waiting.
const hashing = new HashQueue(2, 64);

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

/** False for text with a lone surrogate, which hashing would silently turn into U+FFFD. */
export function isWellFormedPassword(password: string): boolean {
  return !/\p{Surrogate}/u.test(password);
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}
