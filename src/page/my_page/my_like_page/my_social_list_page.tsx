/*
 * Holds the paged user list behind the friends, following and fans tabs. The three exported
 * components differ only in test id, provider class and request method, which they pass to one
 * generic page. That page creates its provider on mount, shows a loading view during the first
 * read, and then gives the provider to the refreshable list, which asks for further reads through
 * the two callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { LoadingDialog } from '@video/constants/customMgr/dlg_mgr';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { RefreshListView } from '@video/constants/customWidget/custom_refresh_header';
import { CusText } from '@video/constants/customWidget/cus_text';
import { assetUrl, ClipImageNetwork } from '@video/constants/customWidget/image_asset';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { MyFollowersProvider, MyFollowingProvider, MyFriendsProvider } from '../../../provider/my_provider';
import type { RestListProvider } from '../../../provider/rest_list_provider';
import type { MyUserList } from '../model/my_user_model';
import styles from './my_like_page.module.css';

/** The follow-state badge: the first matching line wins. */
function followBadge(user: MyUserList): { label: string; color: string } {
  // Order matters, since several flags can be set at once: a user with both isMutualFollow and
  // isFollowing gets 互相关注, not 已关注. With no flag set, the last line offers 关注.
  if (user.isMutualFollow) return { label: '互相关注', color: '#B5B5B5' };
  if (user.isFollowing) return { label: '已关注', color: '#B5B5B5' };
  if (user.isFollowedBy) return { label: '回关', color: '#F0353F' };
  return { label: '关注', color: '#3C7BFF' };
}

function UserRow({ user, onAvatar }: { user: MyUserList; onAvatar: () => void }) {
  const badge = followBadge(user);
  const side = ScreenMgr.setAdapterSize(60);
  // The truthiness test covers an empty string as well as a missing address, and both fall back to
  // the first bundled head image.
  const avatar = user.avatarUrl ? user.avatarUrl : assetUrl(common_param.moreHeadList[0]);
  return (
    <div className={`${styles.row} social-row`} data-user={user.userId ?? ''}>
      <button type="button" className={styles.avatar} aria-label="头像" onClick={onAvatar}>
        <ClipImageNetwork url={avatar} width={side} height={side} />
      </button>
      <div className={styles.texts}>
        <CusText value={user.nickname ?? ''} fontWeight={700} size={CusFontSize.size_15} maxLines={1} />
        <CusText
          value={`粉丝：${user.followerCount ?? ''}`}
          color="#999"
          fontWeight={700}
          size={CusFontSize.size_13}
        />
        <CusText
          value={`ID：${user.userId ?? ''}`}
          color="#999"
          fontWeight={700}
          size={CusFontSize.size_13}
        />
      </div>
      <div className={styles.badge} style={{ background: badge.color }}>
        <CusText value={badge.label} color="#fff" fontWeight={700} size={CusFontSize.size_13} />
      </div>
    </div>
  );
}

/** One tab of the social lists: a paged, pull-to-refresh list of users. */
function SocialListPage<P extends RestListProvider<MyUserList>>({
  testId,
  makeProvider,
  request,
}: {
  testId: string;
  /**
   * Called once per mounted tab, so each tab owns its provider and paging in one list leaves the
   * others alone.
   */
  makeProvider: () => P;
  request: (provider: P) => Promise<void>;
}) {
  const nav = useNavigator();
  const [isLoading, setLoading] = useState(false);
  const [provider, setProvider] = useState<P | undefined>();
  // Tells a late answer whether the tab is still mounted.
  const live = useRef(true);

  // Reads the list from the start, both on mount and on pull-to-refresh: init before the request,
  // the load status after its answer. Loading more calls the request alone, so it continues with
  // the provider as it stands.
  const dropDownRefresh = async (list: P) => {
    list.init();
    await request(list);
    list.pullUpLoadStatus();
  };

  useEffect(() => {
    // Set again here rather than only in useRef, because React's strict mode runs the cleanup and
    // the effect once more on the same refs, which would otherwise leave it false.
    live.current = true;
    const list = makeProvider();
    setLoading(true);
    setProvider(list);
    // The new provider is passed directly, as the state set just above is not readable until the
    // next render.
    void dropDownRefresh(list).then(() => {
      if (live.current) setLoading(false);
    });
    return () => {
      live.current = false;
    };
    // The first page is read once when the tab page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The provider test covers the very first render, before the effect has run: isLoading is still
  // false then, but there is nothing to list. Pull-to-refresh does not set isLoading, so the list
  // stays on screen meanwhile.
  if (isLoading || !provider) {
    return (
      <div className={styles.list} data-testid={testId} data-loading="true">
        <LoadingDialog />
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid={testId}>
      <RefreshListView
        provider={provider}
        onRefresh={() => dropDownRefresh(provider)}
        onLoadMore={() => request(provider)}
        tailSpace={100}
        itemBuilder={(user) => (
          <UserRow user={user} onAvatar={() => void RouteMgr.push(nav, 'MessageUserDetailsPage')} />
        )}
      />
    </div>
  );
}

export function MyFriendListPage() {
  return (
    <SocialListPage
      testId="my-friend-list"
      makeProvider={() => new MyFriendsProvider()}
      request={(list) => list.respMyFriendsList()}
    />
  );
}

export function MyLikeListPage() {
  return (
    <SocialListPage
      testId="my-following-list"
      makeProvider={() => new MyFollowingProvider()}
      request={(list) => list.respMyFollowingList()}
    />
  );
}

export function MyFansListPage() {
  return (
    <SocialListPage
      testId="my-fans-list"
      makeProvider={() => new MyFollowersProvider()}
      request={(list) => list.respFollowersList()}
    />
  );
}
