import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** MD5 of the bytes as lower-case hex. */
export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}
