// The app lock's PIN is kept only as a salted PBKDF2 hash (WebCrypto, SHA-256).

/**
 * A guess costs this many SHA-256 rounds. Chosen for a slow phone: about a quarter of a second on
 * a low-end Android web view per unlock, while an offline search of all 4–6 digit PINs costs a
 * million times that. The try limit of the lock screen does the rest.
 */
export const PIN_ITERATIONS = 150_000
const SALT_BYTES = 16
const HASH_BITS = 256

export interface PinHash {
  /** Base64 of the random salt. */
  salt: string
  /** Base64 of the derived bits. */
  hash: string
  iterations: number
}

export const isValidPin = (pin: string): boolean => /^\d{4,6}$/.test(pin)

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ])
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  )
  return new Uint8Array(bits)
}

export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  return { salt: toBase64(salt), hash: toBase64(await derive(pin, salt, iterations)), iterations }
}

/** Whether `pin` is the one hashed; every answer costs the full derivation. */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  let salt: Uint8Array
  let expected: Uint8Array
  try {
    salt = fromBase64(stored.salt)
    expected = fromBase64(stored.hash)
  } catch {
    return false
  }
  const got = await derive(pin, salt, stored.iterations)
  if (got.length !== expected.length) return false
  let diff = 0
  for (let i = 0; i < got.length; i++) diff |= (got[i] ?? 0) ^ (expected[i] ?? 0)
  return diff === 0
}
