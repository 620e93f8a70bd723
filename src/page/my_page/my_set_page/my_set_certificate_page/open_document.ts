import { launchUrl } from '@video/utils/url_launcher';
import { imageUrl } from '@video/utils/image_url';

/** Opens a document of the storage host in the system browser. */
export function openDocument(path: string): void {
  void launchUrl(imageUrl(path));
}
