/*
 * Lists documents by name and opens the chosen one by looking its name up again in the same table.
 * SetRowGroups reports just the row's text, so the name is the link between a tap and its path.
 */
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { SetRowGroups } from '../set_row_groups';
import { openDocument } from './open_document';

/**
 * The array order is the display order. Names must stay unique, because they serve as React keys
 * and find returns the first match.
 */
const RULES: Array<{ name: string; path: string }> = [
  { name: '“澜禾”用户服务协议', path: '/app_img/doc/yonghufuwu.html' },
  { name: '“澜禾”注销须知', path: '/app_img/doc/zhuxiao.html' },
  { name: '“澜禾”自律公约', path: '/app_img/doc/zilv.html' },
  { name: '“澜禾”隐私协议', path: '/app_img/doc/Privacy_Agreement.html' },
  { name: '【澜禾】第三方信息共享清单', path: '/app_img/doc/disanfang.html' },
  { name: '充值安全提示', path: '/app_img/doc/chongzhianquan.html' },
  { name: '儿童青少年使用须知', path: '/app_img/doc/ertongqingshaonian.html' },
  { name: '澜禾基础服务数据处理规则', path: '/app_img/doc/jichufuwu.html' },
  { name: '澜禾金币服务协议', path: '/app_img/doc/jinbi.html' },
  { name: '澜禾权限申请与使用情况说明', path: '/app_img/doc/quanxian.html' },
  { name: '未成年规范', path: '/app_img/doc/weichengnian.html' },
];

/** The rule and agreement documents. */
export function RuleAgreementPage() {
  const nav = useNavigator();
  const groups = [{ msgList: RULES.map(({ name }) => ({ text: name })) }];
  return (
    <PageFrame data-testid="rule-agreement-page">
      {appBarMgr(nav, { title: '规则与协议' })}
      <SetRowGroups
        groups={groups}
        iconScale={3}
        onTap={(name) => {
          // Tapping 充值安全提示, for example, finds /app_img/doc/chongzhianquan.html, which
          // openDocument turns into a URL and launches.
          const rule = RULES.find((r) => r.name === name);
          if (rule) openDocument(rule.path);
        }}
      />
    </PageFrame>
  );
}
