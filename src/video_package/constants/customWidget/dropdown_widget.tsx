/*
 * Wraps antd-mobile's Dropdown as a controlled component: `open` decides whether the menu shows,
 * and the library's `onChange` only asks for a change. Each such change also measures where the
 * box stands, so that the menu can be lined up with its face. A choice closes the menu and is then
 * passed to the caller, who holds the selected value and draws the face.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Dropdown } from 'antd-mobile';
import { ScreenMgr } from '../../utils/screen_mgr';
import { CusText } from './cus_text';
import './custom_widget.css';
import styles from './dropdown_widget.module.css';

const ELEVATION_8 =
  '0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14), 0 3px 14px 2px rgba(0,0,0,0.12)';

/** A drop-down of texts whose face is the caller's own view; choosing one calls `onChanged` with it. */
export function DropdownWidget({
  face,
  menuWidth,
  items,
  value,
  onChanged,
}: {
  face: ReactNode;
  menuWidth: number;
  /**
   * The texts double as React keys, so they must differ from one another.
   */
  items: string[];
  /**
   * Only marks the matching option as selected; the face doesn't follow it.
   */
  value?: string;
  onChanged?: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const [left, setLeft] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} className={styles.box}>
      <Dropdown
        className="dropdown-widget"
        arrowIcon={null}
        activeKey={open ? 'menu' : null}
        onChange={(key) => {
          // Measured anew each time, as the box may have moved since. A box 40px from the window's
          // left edge gives the menu a left margin of 40.
          setLeft(box.current?.getBoundingClientRect().left ?? 0);
          setOpen(key === 'menu');
        }}
      >
        <Dropdown.Item key="menu" title={face} destroyOnClose>
          <div
            role="listbox"
            className="dropdown-widget-menu"
            style={{
              marginLeft: left,
              width: menuWidth,
              maxHeight: ScreenMgr.setAdapterSize(300),
              overflowY: 'auto',
              background: '#fff',
              boxShadow: ELEVATION_8,
              borderRadius: 4,
              padding: 0,
            }}
          >
            {items.map((item) => (
              <div
                key={item}
                role="option"
                aria-selected={item === value}
                onClick={() => {
                  // A tap on an option doesn't reach the Dropdown's `onChange`, so the menu is
                  // closed here. Choosing the current value again is reported like any other
                  // choice.
                  setOpen(false);
                  onChanged?.(item);
                }}
                className={styles.option}
              >
                <CusText value={item} maxLines={1} />
              </div>
            ))}
          </div>
        </Dropdown.Item>
      </Dropdown>
    </div>
  );
}
