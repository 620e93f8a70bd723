import { LoadType } from '../base_list_provider';
import { ScreenMgr } from '../../utils/screen_mgr';
import { CusText } from './cus_text';
import { LottieAsset } from './lottie_asset';
import styles from './load_more_widget.module.css';

/** The footer of a paged list: the loading animation while more may follow, else "没有更多了~". */
export function LoadMoreWidget({ loadType }: { loadType: LoadType }) {
  const side = ScreenMgr.setAdapterSize(15);
  return (
    <div className={`load-more-widget ${styles.footer}`} data-state={loadType}>
      {loadType === LoadType.en_Loading ? (
        <LottieAsset name="loading.json" width={side} height={side} fit="fill" repeat />
      ) : (
        <CusText value="没有更多了~" color="var(--lh-color-black-a54)" />
      )}
    </div>
  );
}
