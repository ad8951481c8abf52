// SHA-512 (FIPS 180-4) in hexadecimal, for the salted password digest of the older login
// scheme. Its library is large for the login screen's download: only net/passwordDigest.ts
// loads this module, on first use.
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Hexadecimal SHA-512 of the UTF-8 bytes of `text`. */
export function SHA512(text: string): string {
  return bytesToHex(sha512(utf8ToBytes(text)));
}
