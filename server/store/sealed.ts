// Secrets kept in memory (the demo users' passwords) are held encrypted under a key made fresh
// for each process, so no record of the store ever carries one in the clear.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const PROCESS_KEY = randomBytes(32);

export interface Sealed {
  readonly iv: Buffer;
  readonly data: Buffer;
  readonly tag: Buffer;
}

export function seal(text: string): Sealed {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', PROCESS_KEY, iv);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return { iv, data, tag: cipher.getAuthTag() };
}

export function unseal(sealed: Sealed): string {
  const decipher = createDecipheriv('aes-256-gcm', PROCESS_KEY, sealed.iv);
  decipher.setAuthTag(sealed.tag);
  return Buffer.concat([decipher.update(sealed.data), decipher.final()]).toString('utf8');
}
