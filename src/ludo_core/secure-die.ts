import { DIE_FACES, type DieValue } from './board';

/** Fills a byte buffer with random bytes. */
export type ByteSource = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureBytes: ByteSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/**
 * A uniform die value 1 to 6 from random bytes. Bytes of 252 or more are thrown away and drawn
 * again, so every value keeps the same chance (252 is the largest multiple of 6 below 256).
 */
export function dieFromBytes(source: ByteSource): DieValue {
  const byte = new Uint8Array(1);
  for (;;) {
    source(byte);
    const value = byte[0] ?? 255;
    if (value < 252) return DIE_FACES[value % 6] ?? 1;
  }
}

/** A die value drawn from the platform's cryptographically secure generator. */
export function rollSecure(): DieValue {
  return dieFromBytes(secureBytes);
}
