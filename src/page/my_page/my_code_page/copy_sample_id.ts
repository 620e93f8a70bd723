import { commonToast } from '@video/pages/common/toast';
import { copyText } from '@video/utils/clipboard';

/** The sample account id of the QR page and the user page (a placeholder of the build). */
export const SAMPLE_ACCOUNT_ID = '80012345';

/** Copies the sample account id with its toast (the QR page and the user page). */
export function copySampleId(): void {
  void copyText(SAMPLE_ACCOUNT_ID);
  commonToast(`已复制账号ID：${SAMPLE_ACCOUNT_ID}`);
}
