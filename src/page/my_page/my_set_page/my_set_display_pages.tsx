/*
 * Holds the fixed rows of five settings screens and renders them through one shared component.
 * Each exported page supplies a title, a table of groups and a test id; the shared component adds
 * the app bar and the cards. The values shown beside the rows are literals in the tables, so they
 * do not follow any stored setting.
 */
import { common_param } from '@video/constants/common_param';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { SetRowGroups, type SetRow, type SetRowGroup } from './set_row_groups';

/**
 * The icon parameter has no default, so a row without one must pass undefined explicitly, while
 * the value may be left out. SetRowGroups skips the icon or the value when it is falsy.
 */
const row = (text: string, icon: string | undefined, value = ''): SetRow => ({ text, icon, value });

const CHAT: SetRowGroup[] = [
  {
    msgList: [
      row('私信和通话通知', 'chat_private.png'),
      row('使用移动网络改善通话质量', 'chat_data.png'),
      row('聊天时推荐表情和功能', 'chat_face.png'),
      row('播放视频时推荐分享给朋友', 'chat_share.png'),
    ],
  },
];

/**
 * 开启 and 关闭 are plain display text here; changing them alters the label and switches nothing.
 */
const COMMON: SetRowGroup[] = [
  {
    msgList: [
      row('作品视图', 'common_view.png'),
      row('观看历史', 'common_history.png', '开启'),
      row('护眼模式', 'common_eye.png', '关闭'),
    ],
  },
];

/**
 * Each group becomes its own card, so this table gives four cards with 8, 4, 2 and 4 rows. Row
 * texts must be unique within a group, because SetRowGroups uses them as React keys there.
 */
const NOTICE: SetRowGroup[] = [
  {
    msgList: [
      row('点赞', 'notice_like.png', '全部'),
      row('收藏', 'notice_collect.png', '全部'),
      row('评论', 'notice_comment.png', '全部'),
      row('提及', 'notice_mention.png', '全部'),
      row('关注', 'notice_interest.png', '全部'),
      row('主页访客', 'notice_visitor.png'),
      row('上线通知', 'notice_online.png'),
      row('推荐', 'notice_recommend.png'),
    ],
  },
  {
    msgList: [
      row('私信通知', 'notice_private.png'),
      row('热点', 'notice_hotspot.png'),
      row('活动通知', 'notice_activity.png'),
      row('物流与订单通知', 'notice_logistics.png'),
    ],
  },
  {
    msgList: [
      row('作品更新通知', 'notice_update.png', '全部'),
      row('直播开播通知', 'notice_live.png', '全部'),
    ],
  },
  {
    msgList: [
      row('推荐我可能感兴趣的内容', 'notice_content.png'),
      row('推荐可能感兴趣的商品与优惠劵', 'notice_goods.png'),
      row('推荐可能感兴趣的团购与优惠', 'notice_group.png'),
      row('推荐可能感兴趣的人', 'notice_people.png'),
    ],
  },
];

const PLAY: SetRowGroup[] = [
  {
    msgList: [
      row('退出澜禾时继续后台播放音频', 'play_audio.png'),
      row('退出澜禾时继续小窗播放', 'play_small.png'),
      row('开启澜禾时默认静音', 'play_mute.png'),
      row('自动旋转进全屏', 'play_rotate.png'),
    ],
  },
];

/**
 * These rows pass undefined for the icon, so each starts with its title. Some titles, such as 点赞
 * and 收藏, also occur in NOTICE; that causes no key clash because the two tables are rendered by
 * separate pages.
 */
const PRIVACY: SetRowGroup[] = [
  {
    msgList: [
      row('同城展示', undefined, '开启'),
      row('在线状态', undefined, '开启'),
      row('游戏动态', undefined, '公开可见'),
      row('浏览和访客', undefined),
      row('点赞', undefined),
      row('收藏', undefined),
      row('私信', undefined),
      row('推荐', undefined),
    ],
  },
  {
    msgList: [
      row('找到我的方式', undefined),
      row('推荐可能认识的人', undefined),
      row('关注和粉丝列表', undefined, '公开可见'),
    ],
  },
  {
    msgList: [
      row('不看他(她)的作品', undefined),
      row('不让他(她)看作品', undefined),
      row('黑名单', undefined),
      row('系统权限', undefined),
    ],
  },
];

/** A settings sub-page that only shows its fixed rows; nothing reacts to a tap. */
function DisplayOnlySetPage({
  title,
  groups,
  testId,
}: {
  title: string;
  groups: SetRowGroup[];
  testId: string;
}) {
  const nav = useNavigator();
  // With no onTap passed, SetRowGroups renders each row as a div instead of a button. The icon
  // scale is read at render time: 2.5 when isElder is set, 3 otherwise.
  return (
    <PageFrame data-testid={testId}>
      {appBarMgr(nav, { title })}
      <SetRowGroups groups={groups} iconScale={common_param.isElder ? 2.5 : 3} />
    </PageFrame>
  );
}

export function MySetChatPage() {
  return <DisplayOnlySetPage title="聊天设置" groups={CHAT} testId="my-set-chat-page" />;
}
export function MySetCommonPage() {
  return <DisplayOnlySetPage title="通用设置" groups={COMMON} testId="my-set-common-page" />;
}
export function MySetNoticePage() {
  return <DisplayOnlySetPage title="通知设置" groups={NOTICE} testId="my-set-notice-page" />;
}
export function MySetPlayPage() {
  return <DisplayOnlySetPage title="播放设置" groups={PLAY} testId="my-set-play-page" />;
}
export function MySetPrivacyPage() {
  return <DisplayOnlySetPage title="隐私设置" groups={PRIVACY} testId="my-set-privacy-page" />;
}
