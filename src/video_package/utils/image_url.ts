import { BuildSettings } from '../constants/build_settings';

/** An address of its own: with a scheme ("https:", "data:", "blob:") or a host ("//cdn…"). */
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/**
 * A path on the picture host joined to the host's base with exactly one "/" between them, whether the
 * base ends with one and the path starts with one or not; an address of its own is kept as it is, and
 * no path (not a text, or empty) gives no address.
 */
export function joinImageUrl(base: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  if (ABSOLUTE.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The address of a picture (or a document) on the picture host, from its path. */
export function imageUrl(path: unknown): string {
  return joinImageUrl(BuildSettings.imageBaseUrl, path);
}
