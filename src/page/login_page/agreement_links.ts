import { BuildSettings } from '@video/constants/build_settings';
import { launchUrl } from '@video/utils/url_launcher';

/** The two agreements, linked from the splash page's dialog and the sign-in agreement text. */
export const USER_AGREEMENT_PATH = '/app_img/doc/yonghufuwu.html';
export const PRIVACY_AGREEMENT_PATH = '/app_img/doc/Privacy_Agreement.html';

export function openUserAgreement(): void {
  void launchUrl(BuildSettings.imageBaseUrl + USER_AGREEMENT_PATH);
}
export function openPrivacyAgreement(): void {
  void launchUrl(BuildSettings.imageBaseUrl + PRIVACY_AGREEMENT_PATH);
}
