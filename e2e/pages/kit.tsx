// Test-only page: the screen kit's components on one navigator, driven by e2e/kit.e2e.ts.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BaseListProvider, LoadType } from '../../src/video_package/constants/base_list_provider';
import { AppNavigator, useNavigator } from '../../src/video_package/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '../../src/video_package/constants/customMgr/dlg_mgr';
import { appNavigator } from '../../src/video_package/constants/customMgr/nav_stack';
import { PermissionMgr } from '../../src/video_package/constants/customMgr/permission_mgr';
import { RouteMgr } from '../../src/video_package/constants/customMgr/route_mgr';
import { appBarMgr } from '../../src/video_package/constants/customWidget/app_bar_mgr';
import {
  CusBorderRadius,
  Alignments,
} from '../../src/video_package/constants/customWidget/cus_border_radius';
import { CusText } from '../../src/video_package/constants/customWidget/cus_text';
import { RefreshListView } from '../../src/video_package/constants/customWidget/custom_refresh_header';
import { DropdownWidget } from '../../src/video_package/constants/customWidget/dropdown_widget';
import { ProgressWidget } from '../../src/video_package/constants/customWidget/progress_widget';
import {
  QuillController,
  QuillEditorWidget,
  QuillSimpleToolbarWidget,
} from '../../src/video_package/constants/customWidget/quill_editor_widget';
import { ScorePick } from '../../src/video_package/constants/customWidget/score_pick';
import { SwiperWidget } from '../../src/video_package/constants/customWidget/swiper_widget';
import { TabBarWidget, TabController } from '../../src/video_package/constants/customWidget/tab_bar_widget';
import {
  FocusNode,
  TextEditingController,
} from '../../src/video_package/constants/customWidget/text_editing_controller';
import { TextFieldWidget } from '../../src/video_package/constants/customWidget/text_field_widget';
import { ScannerPage } from '../../src/video_package/pages/component/scanner_page';
import { ScreenMgr } from '../../src/video_package/utils/screen_mgr';
import '../../src/theme.css';

/**
 * Puts the kit's widgets on one screen and collects what their callbacks report in a single probe
 * object that a test can read from window. The list is fed by a scripted backend through a
 * provider shared by the whole module: firstPage fills it on load and on refresh, nextPage extends
 * it. Dialogs, the picker and further pages open on the navigator that wraps the kit, whose
 * observers write the order of pushes and pops into the same probe.
 */
export interface KitProbe {
  routes: string[];
  carousel: number[];
  confirmed: number;
  picked: (string | null)[];
  scanned: unknown[];
  permissions: boolean[];
  pages: number;
}

const probe: KitProbe = {
  routes: [],
  carousel: [],
  confirmed: 0,
  picked: [],
  scanned: [],
  permissions: [],
  pages: 0,
};
// The window holds this same object, so the page must go on changing it in place. Assigning a new
// probe would leave a test reading the old one.
(window as unknown as { kitProbe: KitProbe }).kitProbe = probe;

/**
 * The slides pick their colour by index, so this list needs as many entries as the swiper's
 * itemCount, which is 3. A further slide would get an undefined background.
 */
const SLIDE_COLOURS = ['#579FFF', '#7a4ce5', '#3cc28f'];

class RowsProvider extends BaseListProvider<string> {}
/**
 * Lives outside the component because firstPage and nextPage are plain functions that work without
 * a render, and firstPage is also called from module level.
 */
const rows = new RowsProvider();

/** Rows of a scripted backend: one page of 20, then an empty page. */
async function requestPage(start: number): Promise<string[]> {
  // Counted before the wait, and for the empty page too: one initial load followed by one load of
  // more rows gives 2. A refresh adds to the count and does not reset it.
  probe.pages++;
  // Later pages take 800 ms against 200 ms for the first, which leaves the state of loading more
  // on screen longer.
  await new Promise((r) => setTimeout(r, start === 0 ? 200 : 800));
  // Index 0 becomes row 1, so the page runs from 第 1 行 to 第 20 行. At 36 px a row that is at least
  // 720 px in a list box of 220 px, so the first page alone already needs scrolling. Any start
  // other than 0 gives an empty array, which is how the list ends.
  return start === 0 ? Array.from({ length: 20 }, (_, i) => `第 ${i + 1} 行`) : [];
}

async function firstPage() {
  // Comes before the request, so the provider has been initialised again by the time the answer's
  // rows are added.
  rows.init();
  const page = await requestPage(0);
  if (page.length) {
    rows.addAll(page);
    rows.setPage(20);
  } else rows.setStateType(LoadType.en_LoadComplete);
  // Runs whether or not rows came back, and after they were added. The 20 is the same page size
  // that setPage gets and that requestPage delivers, so the three have to change together.
  rows.pullUpLoadStatus(20);
}

async function nextPage() {
  // Asks from the provider's own start position and keeps no counter here. With this backend a
  // start above 0 gives no rows, so the provider is set to en_LoadComplete and the rows already
  // held are not touched by this function.
  const page = await requestPage(rows.start);
  if (page.length) {
    rows.addAll(page);
    rows.setPage(20);
  } else rows.setStateType(LoadType.en_LoadComplete);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 0', borderBottom: '1px solid #eee' }}>
      <CusText value={title} size={13} color="#888" style={{ padding: '0 12px 6px' }} />
      {children}
    </section>
  );
}

function SecondPage() {
  // The count belongs to this one mounted page: it starts at 0 again when the page is pushed anew.
  const [n, setN] = useState(0);
  return (
    <div data-testid="second-page" style={{ background: '#fff', minHeight: '100%' }}>
      {appBarMgr(useNavigator(), {
        title: '第二页',
        rTitle: '完成',
        // Uses the module-level appNavigator, while the app bar gets the navigator from the hook.
        // The value 'done' goes along with the pop, but the button that opens this page ignores
        // the push's result.
        rClick: () => RouteMgr.pop(appNavigator, 'done'),
      })}
      <button type="button" data-testid="second-count" onClick={() => setN(n + 1)} style={{ margin: 16 }}>
        {n}
      </button>
    </div>
  );
}

function Kit() {
  const nav = useNavigator();
  // The controllers are made in useState initialisers so that each is created once and kept. Built
  // directly in the render, they would be replaced whenever the count or the city changes, and the
  // widgets would be handed new, unused ones.
  const [tabs] = useState(() => new TabController(3));
  const [quill] = useState(() => new QuillController());
  const [text] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  // Both the dropdown's face and its value read this state, so a choice updates the two together.
  // The initial 杭州 is one of the offered items.
  const [city, setCity] = useState('杭州');
  const [count, setCount] = useState(0);
  // Kept for the life of the kit, so repeated picker clicks use the same ScorePick. Its ten
  // options run from 0 分 to 9 分, so an option's index equals its score.
  const [pick] = useState(
    () =>
      new ScorePick(
        nav,
        Array.from({ length: 10 }, (_, i) => <span key={i}>{`${i} 分`}</span>),
        2,
      ),
  );
  // Taken off ScreenMgr and called as a bare function, which works only as long as setAdapterSize
  // does not rely on this.
  const a = ScreenMgr.setAdapterSize;
  const button = { margin: 4, padding: '6px 10px' };
  return (
    <div data-testid="kit" style={{ background: '#fff', minHeight: '100%' }}>
      {appBarMgr(nav, { title: '组件', lClick: () => undefined })}
      <Section title="SwiperWidget">
        <SwiperWidget
          itemCount={3}
          height={a(120)}
          onIndexChange={(i) => probe.carousel.push(i)}
          itemBuilder={(i) => (
            <div
              data-testid={`slide-${i}`}
              style={{
                height: '100%',
                background: SLIDE_COLOURS[i],
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CusText value={`轮播 ${i + 1}`} color="#fff" size={22} fontWeight={700} />
            </div>
          )}
        />
      </Section>
      <Section title="dialogs, picker, pages">
        <div style={{ display: 'flex', flexWrap: 'wrap', padding: '0 8px' }}>
          <button
            type="button"
            style={button}
            onClick={() => {
              // A new DlgMgr for each click, so no text or callback carries over from an earlier
              // dialog. Its fields are filled in before showDlg is called.
              const dlg = new DlgMgr();
              dlg.context = nav;
              dlg.dlgType = DlgType.en_DlgConfirm;
              dlg.text = '确定要退出登录吗?';
              dlg.confirmCallback = () => {
                // Counted before the pop, so the probe already shows the confirmation when the
                // navigator reports the route as gone.
                probe.confirmed++;
                RouteMgr.pop(nav);
              };
              dlg.showDlg();
            }}
          >
            confirm
          </button>
          <button
            type="button"
            style={button}
            onClick={async () => probe.picked.push(await pick.didClickSelectedAgeScope())}
          >
            picker
          </button>
          <button
            type="button"
            style={button}
            onClick={async () => probe.scanned.push(await RouteMgr.push(nav, <ScannerPage />, 'ScannerPage'))}
          >
            scan
          </button>
          <button
            type="button"
            style={button}
            onClick={() => void RouteMgr.push(nav, <SecondPage />, 'SecondPage')}
          >
            second page
          </button>
          <button
            type="button"
            style={button}
            onClick={() => {
              const dlg = new DlgMgr();
              dlg.context = nav;
              dlg.dlgType = DlgType.en_DlgLoading;
              // This handler sets no callback and does not pop anything itself. The void marks the
              // promise as deliberately not awaited.
              void dlg.showDlg();
            }}
          >
            loading
          </button>
          <button
            type="button"
            style={button}
            onClick={() =>
              void PermissionMgr.getCameraPermission(nav, (granted) => probe.permissions.push(granted))
            }
          >
            camera permission
          </button>
          <button type="button" data-testid="kit-count" style={button} onClick={() => setCount(count + 1)}>
            {count}
          </button>
        </div>
      </Section>
      <Section title="RefreshListView + LoadMoreWidget">
        <div data-testid="list" style={{ height: 220 }}>
          <RefreshListView
            provider={rows}
            onRefresh={firstPage}
            onLoadMore={nextPage}
            itemBuilder={(row) => (
              <div
                style={{
                  height: 36,
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 12px',
                  borderBottom: '1px solid #f3f3f3',
                }}
              >
                <CusText value={row} size={14} />
              </div>
            )}
          />
        </div>
      </Section>
      <Section title="TabBarWidget">
        <div style={{ height: 140 }}>
          <TabBarWidget
            controller={tabs}
            tabs={['推荐', '关注', '附近']}
            pages={['推荐', '关注', '附近'].map((t) => (
              <div key={t} style={{ padding: 12, height: '100%', background: '#fafafa' }}>
                <CusText value={`${t}的内容`} />
              </div>
            ))}
            borderColor="#579FFF"
            labelColor="#000"
            unselectedLabelColor="#888"
          />
        </div>
      </Section>
      <Section title="DropdownWidget, ProgressWidget, CusBorderRadius">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}>
          <DropdownWidget
            face={<CusText value={`${city} ▾`} size={15} />}
            menuWidth={a(120)}
            items={['北京', '上海', '杭州', '深圳']}
            value={city}
            onChanged={setCity}
          />
          <div style={{ flex: 1 }}>
            <ProgressWidget height={8} value={0.62} trackColor="#eee" barColor="#579FFF" />
          </div>
          <CusBorderRadius
            radius={null}
            tL={12}
            bR={12}
            linearColors={['#ff9a56', '#ff5e8a']}
            gBegin={Alignments.topLeft}
            gEnd={Alignments.bottomRight}
            child={<CusText value="渐变" color="#fff" size={13} style={{ padding: '6px 12px' }} />}
          />
        </div>
      </Section>
      <Section title="TextFieldWidget">
        <div style={{ padding: '0 12px' }}>
          <TextFieldWidget controller={text} focusNode={focus} l={10} r={10} testId="kit-text" />
        </div>
      </Section>
      <Section title="QuillEditorWidget + toolbar">
        <div style={{ padding: '0 12px' }}>
          <QuillSimpleToolbarWidget controller={quill} />
          <QuillEditorWidget controller={quill} left={0} right={0} top={4} />
        </div>
      </Section>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppNavigator
    home={<Kit />}
    homeName="Kit"
    observers={[
      { didPush: (n) => probe.routes.push(`push ${n}`), didPop: (n) => probe.routes.push(`pop ${n}`) },
    ]}
  />,
);
// Started after the render call and not awaited. The rows go into the module's provider, so the
// load does not depend on the list being mounted yet.
void firstPage();
