/*
 * Draws another user's profile as an identity block over a panel with counts, two action buttons
 * and a grid of works. The nickname, the counts, the greeting and the work total are constants in
 * the code, and the page takes no props, so they read the same whichever user was opened. Two
 * parts come from elsewhere: a tap on the account line goes to copySampleId, and MyVideoList draws
 * the grid for the works status it is given.
 */
import { CusFontSize } from '@video/constants/cus_font_size';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { PicturePage } from '@video/constants/customWidget/picture_page';
import { MyVideoStatus } from '../../provider/my_provider';
import { copySampleId, SAMPLE_ACCOUNT_ID } from '../my_page/my_code_page/copy_sample_id';
import { MyVideoList } from '../my_page/my_video_page/my_video_list';
import styles from './message_user_details_page.module.css';

const SAMPLE_NICKNAME = '澜禾用户';
/**
 * The numbers are texts and are drawn as they stand, so "2223" shows as 2223 with no grouping or
 * shortening. The label also serves as the React key of its column, so two entries must not share
 * one.
 */
const COUNTS = [
  { number: '66', label: '获赞' },
  { number: '2223', label: '关注' },
  { number: '188', label: '粉丝' },
];

/** Another user's profile: a fixed sample over the works grid. */
export function MessageUserDetailsPage() {
  return (
    <PicturePage data-testid="message-user-details-page">
      <div className={styles.identity}>
        <div className={styles.avatar}>
          <ImageAsset name="my_logo.png" scale={3} />
        </div>
        <div>
          <CusText value={SAMPLE_NICKNAME} color="#fff" fontWeight={700} size={CusFontSize.size_22} />
          <button type="button" className={styles.idLine} onClick={copySampleId}>
            <CusText value={`账号ID：${SAMPLE_ACCOUNT_ID}`} color="#ddd" size={CusFontSize.size_13} />
            <ImageAsset name="friend_copy.png" scale={4} />
          </button>
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.counts}>
          {COUNTS.map((count) => (
            <div key={count.label} className={styles.count}>
              <CusText value={count.number} fontWeight={700} size={CusFontSize.size_18} />
              <CusText value={count.label} color="#999" fontWeight={700} size={CusFontSize.size_15} />
            </div>
          ))}
        </div>
        <CusText value="谢谢你的关注" size={CusFontSize.size_15} />
        <div className={styles.actions}>
          <button type="button" className={styles.action}>
            <CusText value="已关注" fontWeight={700} size={CusFontSize.size_15} />
          </button>
          <button type="button" className={styles.action}>
            <CusText value="私信" fontWeight={700} size={CusFontSize.size_15} />
          </button>
        </div>
        <CusText value="作品 3" fontWeight={700} size={CusFontSize.size_16} />
        <div className={styles.works}>
          <MyVideoList status={MyVideoStatus.works} />
        </div>
      </div>
    </PicturePage>
  );
}
