/*
 * Shows the room search page and connects its three parts: the number field, the stored keyword
 * history and the result list. A search travels to the result list as the "respSearchRoomList"
 * event, not through props, and a non-empty keyword is then added to the history. The history
 * lives in React state for display, in a ref for the handlers and in the `SpMgr` store for later
 * visits. The store may still be loading when the page opens, so its content is merged in when it
 * arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { Constants, logV } from '@video/constants/constants';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { SpMgr } from '@video/constants/customMgr/sp_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { TabBarWidget, TabController } from '@video/constants/customWidget/tab_bar_widget';
import { TextFieldWidget } from '@video/constants/customWidget/text_field_widget';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { SearchHistory, type SearchHistoryEntry } from './search_history';
import { SearchRoomListPage } from './search_room_list_page';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import styles from './search_page.module.css';

/**
 * The labels, the bodies and the controller's length all derive from this list, so they stay in
 * step.
 */
const TAB_LIST = [{ name: '房间' }];

/**
 * Applied to the field's input: "12a 3" becomes "123", and a text without digits becomes empty.
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/**
 * The focused element can be absent or lack a `blur` method, hence both optional steps.
 */
function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The room search: a room number, the stored history of keywords and the matching rooms. */
export function SearchPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const [tabController] = useState(() => new TabController(TAB_LIST.length));
  // Built once, so typing or a history change hands the tab bar the same elements and does not
  // restart the result list.
  const [tabBodies] = useState(() => TAB_LIST.map((tab) => <SearchRoomListPage key={tab.name} />));
  // With a store that is already loaded, the first render shows the history and the effect below
  // has nothing to load.
  const spMgr = useRef<SpMgr | undefined>(SpMgr.loaded);
  const [history, setHistoryState] = useState<SearchHistoryEntry[]>(() =>
    SpMgr.loaded ? readStored(SpMgr.loaded) : [],
  );
  // Holds the newest list for handlers and the loading callback, which may run with the `history`
  // of an older render. Two quick changes thus build on each other instead of the second undoing
  // the first.
  const historyRef = useRef(history);
  const setHistory = (next: SearchHistoryEntry[]) => {
    historyRef.current = next;
    setHistoryState(next);
  };

  useEffect(() => {
    // Turned off on unmount, so a store that loads late no longer touches the page's state.
    let live = true;
    if (!spMgr.current) {
      void SpMgr.getInstance().then((sp) => {
        if (!live) return;
        spMgr.current = sp;
        // Keywords searched while the store was loading stay, after the stored ones.
        const merged = historyRef.current.reduce(
          (list, entry) => SearchHistory.add(list, entry.name),
          readStored(sp),
        );
        // Stored 5, 7 and searches for 7 and 9 during loading give 5, 7, 9: the repeated 7 keeps
        // its stored place.
        historyRef.current = merged;
        setHistoryState(merged);
      });
    }
    return () => {
      live = false;
    };
  }, []);

  // Writes the whole list, not a single entry. While the store is still loading it writes nothing,
  // and the keywords wait in `historyRef` for the merge.
  const store = async (next: SearchHistoryEntry[]) => {
    const sp = spMgr.current;
    if (sp) await sp.setString(SearchHistory.storeKey, SearchHistory.encode(next));
  };

  const search = async (text: string) => {
    // Sent before the check for an empty text: an empty search still reaches the result list and
    // clears its last keyword, but never enters the history.
    Constants.eventBus.emit('respSearchRoomList', text);
    if (!text) return;
    const next = SearchHistory.add(historyRef.current, text);
    // The screen changes first and does not wait for the store to finish writing.
    setHistory(next);
    await store(next);
  };

  // Removes by position, so `index` must come from the list as it is currently shown.
  const remove = async (index: number) => {
    const next = SearchHistory.remove(historyRef.current, index);
    setHistory(next);
    await store(next);
  };

  const a = ScreenMgr.setAdapterSize;

  return (
    <PageFrame
      tone="white"
      data-testid="search-page"

      onClick={(e) => {
        // Clicks from the whole page bubble up to here. Those inside a field or a button are left
        // out, or tapping the search field would take its focus away at once.
        if (!(e.target as HTMLElement).closest('input, textarea, button')) hideKeyboard();
      }}
    >
      {appBarMgr(nav, { isCus: true })}
      <div className={styles.bar}>
        <PlainButton
          aria-label="返回"
          data-testid="search-back"
          onClick={() => (route ? route.close() : nav.pop())}
          className={styles.iconButton}
        >
          <ImageAsset name="back_black.png" scale={3.5} fit="none" />
        </PlainButton>
        <div className={styles.field}>
          <TextFieldWidget
            controller={controller}
            focusNode={focusNode}
            arrayType="Row"
            hintText="搜索"
            keyboardType="number"
            inputFormatters={[digitsOnly]}
            isDense
            textSize={CusFontSize.size_14}
            fontWeight={400}
            radius={18}
            l={12}
            r={12}
            leftWidget={
              <span className={styles.searchIcon}>
                <ImageAsset name="search_search.png" width={a(16)} height={a(16)} fit="fill" />
              </span>
            }
            onSubmitted={(text) => void search(text)}
            testId="search-input"
          />
        </div>
        <PlainButton
          data-testid="search-button"
          onClick={() => {
            // The page's click handler skips buttons, so this one has to release the field itself.
            focusNode.unfocus();
            void search(controller.text);
          }}
          className={`${styles.iconButton} ${styles.searchButton}`}
        >
          搜索
        </PlainButton>
      </div>
      {history.length > 0 && (
        <div data-testid="search-history" className={styles.history}>
          {history.map((entry, i) => (
            <div
              key={`${entry.name}-${i}`}
              data-testid="search-history-entry"
              data-keyword={entry.name}
              className={styles.entry}
            >
              <ImageAsset name="search_history.png" width={a(16)} height={a(16)} fit="fill" />
              <div
                data-testid="search-history-keyword"
                onClick={() => {
                  hideKeyboard();
                  // Only the event is needed here: the keyword is already in the history, and
                  // adding it again would leave its place and the list unchanged.
                  Constants.eventBus.emit('respSearchRoomList', entry.name);
                }}
                className={styles.keyword}
              >
                <CusText value={entry.name} size={CusFontSize.size_14} color="#333" maxLines={1} />
              </div>
              <PlainButton
                aria-label="删除"
                data-testid="search-history-remove"
                onClick={() => void remove(i)}
                className={styles.iconButton}
              >
                <ImageAsset name="search_close.png" width={a(14)} height={a(14)} fit="fill" />
              </PlainButton>
            </div>
          ))}
          <div className={styles.allEntries}>
            <CusText value="全部搜索记录" size={CusFontSize.size_14} fontWeight={700} maxLines={1} />
          </div>
        </div>
      )}
      <div className={styles.rule} />
      <div className={styles.tabs}>
        <TabBarWidget
          tabs={TAB_LIST.map((tab) => (
            <span key={tab.name}>{tab.name}</span>
          ))}
          pages={tabBodies}
          controller={tabController}
          textSize={CusFontSize.size_15}
        />
      </div>
    </PageFrame>
  );
}

/**
 * Serves both the first render and the late load. A missing or empty stored text counts as an
 * empty history and is not logged.
 */
function readStored(sp: SpMgr): SearchHistoryEntry[] {
  const text = sp.getString(SearchHistory.storeKey);
  if (!text) return [];
  logV(text, 'Search_SearchList');
  return SearchHistory.parse(text);
}
