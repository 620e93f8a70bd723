import { GIFT_TABS } from './gift_choices';
import styles from './gift_tabs.module.css';

/** The buttons of the five gift tabs; the tab shown is marked red, or purple on the group gift page. */
export function GiftTabButtons({
  tab,
  onTab,
  purple = false,
}: {
  tab: number;
  onTab: (index: number) => void;
  purple?: boolean;
}) {
  const on = purple ? styles.onPurple : styles.onRed;
  return GIFT_TABS.map((name, i) => (
    <button
      type="button"
      role="tab"
      key={name}
      aria-selected={i === tab}
      className={`${styles.tab} ${i === tab ? on : ''}`}
      onClick={() => onTab(i)}
    >
      {name}
    </button>
  ));
}
