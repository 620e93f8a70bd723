import { Constants } from '../constants';
import { ImageAsset } from './image_asset';
import styles from './empty_list_picture.module.css';

/** The picture of an empty list, under the top of the list's area. */
export function EmptyListPicture() {
  return (
    <div className={styles.empty}>
      <ImageAsset name="no_data.png" folder={Constants.strEmptyDir} scale={2} />
    </div>
  );
}
