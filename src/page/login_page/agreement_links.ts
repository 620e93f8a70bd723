import { launchUrl } from '@video/utils/url_launcher';
import { imageUrl } from '@video/utils/image_url';

/** The two agreements, linked from the splash page's dialog and the sign-in agreement text. */
const USER_AGREEMENT_PATH = '/app_img/doc/yonghufuwu.html';
const PRIVACY_AGREEMENT_PATH = '/app_img/doc/Privacy_Agreement.html';

export function openUserAgreement(): void {
  void launchUrl(imageUrl(USER_AGREEMENT_PATH));
}
export function openPrivacyAgreement(): void {
  void launchUrl(imageUrl(PRIVACY_AGREEMENT_PATH));
}
