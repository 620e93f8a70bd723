/*
 * Lays out the sheet for switching accounts: a row with head image, name, account and select mark
 * for each sample entry, then a dividing line and the row for adding or registering an account. It
 * holds no state and takes no props.
 */
import { CusFontSize } from '@video/constants/cus_font_size';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import styles from './my_account_list_page.module.css';

/**
 * Both entries are identical, so neither name nor account could tell them apart as a React key;
 * the rows are keyed by their index instead.
 */
const SAMPLE_ROWS = [
  { name: '100001', account: '账号1001' },
  { name: '100001', account: '账号1001' },
];

/** The account switch sheet: fixed sample rows; nothing in it acts. */
export function MyAccountListPage() {
  return (
    <div className={styles.sheet} data-testid="my-account-list-page">
      {SAMPLE_ROWS.map((row, i) => (
        <div key={i} className={styles.row}>
          <ImageAsset name="head.png" scale={1} className={styles.head} />
          <div className={styles.texts}>
            <CusText value={row.name} fontWeight={700} size={CusFontSize.size_25} />
            <CusText value={row.account} color="#999" fontWeight={700} size={CusFontSize.size_15} />
          </div>
          <ImageAsset name="login_select.png" scale={2.5} />
        </div>
      ))}
      <div className={styles.line} />
      <div className={styles.row}>
        <span className={styles.add}>
          <ImageAsset name="message_add.png" scale={2} />
        </span>
        <CusText value="添加或注册新账号" fontWeight={700} size={CusFontSize.size_15} />
      </div>
    </div>
  );
}
