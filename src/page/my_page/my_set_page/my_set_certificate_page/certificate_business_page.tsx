/*
 * Draws pictures from storage paths that the caller passes in, turning each path into a URL with
 * imageUrl. The isList flag, not the type of image, picks between the list and the single layout.
 */
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { ImageNetwork } from '@video/constants/customWidget/image_asset';
import styles from './certificate_business_page.module.css';
import { imageUrl } from '@video/utils/image_url';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';

export interface CertificateBusinessPageProps {
  title: string;
  /**
   * Must agree with isList: an array goes with true, a string with false.
   */
  image: string | string[];
  isList: boolean;
}

/** One licence picture, or a list of them, under the title. */
export function CertificateBusinessPage({ title, image, isList }: CertificateBusinessPageProps) {
  const nav = useNavigator();
  // Narrows the union for the list branch. A string sent with isList true becomes an empty array,
  // so the body shows no picture instead of failing on map.
  const list = isList && Array.isArray(image) ? image : [];
  const single = !isList && typeof image === 'string' ? image : '';
  return (
    <PageFrame data-testid="certificate-business-page">
      {appBarMgr(nav, { title })}
      <PageBody className={styles.body}>
        {isList ? (
          list.map((path, i) => (
            <div key={i} className={styles.item}>
              <ImageNetwork url={imageUrl(path)} scale={1} className="certificate-picture" />
            </div>
          ))
        ) : (
          <div className={styles.item}>
            <ImageNetwork url={imageUrl(single)} className="certificate-picture" />
          </div>
        )}
      </PageBody>
    </PageFrame>
  );
}
