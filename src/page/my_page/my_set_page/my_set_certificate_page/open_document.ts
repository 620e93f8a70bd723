import { BuildSettings } from '@video/constants/build_settings';
import { launchUrl } from '@video/utils/url_launcher';

/** Opens a document of the storage host in the system browser. */
export function openDocument(path: string): void {
  void launchUrl(BuildSettings.imageBaseUrl + path);
}
