import { BuildSettings } from '../build_settings';

/**
 * The address of a REST path, on the base set now (a test or the local stand-in may point it elsewhere
 * after a client was made); ids spliced into a path are percent-encoded by the caller (`restId`).
 */
export function restUrl(path: string): string {
  return `${BuildSettings.restBaseUrl}${path}`;
}
