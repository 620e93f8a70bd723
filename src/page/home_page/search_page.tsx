import { useNavigator } from '../../video_package/constants/customMgr/app_navigator';
import { appBarMgr } from '../../video_package/constants/customWidget/app_bar_mgr';

/** The room search. */
export function SearchPage() {
  const nav = useNavigator();
  return (
    <div data-testid="search-page" style={{ height: '100%', background: '#fff' }}>
      {appBarMgr(nav, { title: '搜索' })}
    </div>
  );
}
