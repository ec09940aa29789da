import {
  createCipheriv,
  createDecipheriv,
  createHash,
  hkdfSync,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';

const SCRYPT_KEYLEN = 32;
const SCRYPT_COST = 16384;

/** scrypt on the thread pool: a sign-in never holds up the other requests while its PIN is hashed. */
function scryptAsync(pin: string, salt: Buffer, keylen: number, cost: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(pin, salt, keylen, { N: cost, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? fail(err) : done(key),
    );
  });
}

/** "scrypt$N$salt$hash", salt and hash in base64. */
export async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(pin, salt, SCRYPT_KEYLEN, SCRYPT_COST);
  return `scrypt$${SCRYPT_COST}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** A hash of no PIN anybody knows: judging a PIN of an unknown number costs the same as of a known one. */
const NOBODYS_PIN = `scrypt$${SCRYPT_COST}$${randomBytes(16).toString('base64')}$${randomBytes(SCRYPT_KEYLEN).toString('base64')}`;

export async function verifyPin(pin: string, stored: string | null | undefined): Promise<boolean> {
  const known = !!stored && stored.startsWith('scrypt$');
  const [, cost, salt, hash] = (known ? stored : NOBODYS_PIN).split('$');
  if (!cost || !salt || !hash || !/^\d{1,7}$/.test(cost)) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(pin, Buffer.from(salt, 'base64'), expected.length, Number(cost));
  return timingSafeEqual(actual, expected) && known;
}

/**
 * Seals a value with a key that only the holder of `secret` can derive (the database keeps no more than a hash
 * of that secret): AES-256-GCM, "iv.tag.data" in base64url.
 */
export function sealFor(secret: string, value: string): string {
  const key = Buffer.from(hkdfSync('sha256', secret, 'ridora', 'sealed-successor', 32));
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64url')).join('.');
}

export function openWith(secret: string, sealed: string): string | null {
  const [iv, tag, data] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
  if (!iv || !tag || !data) return null;
  try {
    const key = Buffer.from(hkdfSync('sha256', secret, 'ridora', 'sealed-successor', 32));
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** An unguessable token text (URL-safe). */
export function newToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** What is stored in place of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newPin(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}
