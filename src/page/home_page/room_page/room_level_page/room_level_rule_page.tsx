/*
 * Renders a fixed text page: a paragraph of rules in one card and a list of level lines in
 * another, with no request and no state of its own.
 */
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { PageBody, PageFrame } from '@video/constants/customWidget/page_frame';
import styles from './room_level_page.module.css';

/**
 * Display text only; nothing in this component calculates with the 30 days it mentions.
 */
const RULE_TEXT =
  '等级升降级按照30天计算，保级时间内充值金额达到下一级升级要求(计算差价)即可升级，保级时间内充值金额达到当前等级的保级金额就可以保级，未达到就会自动降级。如果用户在保级期间升级，下一次保级时间为最新升级的30天后。如果用户是手动升降级的，在操作时选择的时长就是最久可以保证该等级不会往下掉的时长.';

/**
 * Shown in this order. Each line is also its own React key, so two identical lines would clash.
 * The thresholds are plain text, and changing a number here changes only what the user reads.
 */
const ruleLines = [
  '紫金贵族:没有限制',
  '黄金贵族:保级10,升级10',
  '白金贵族:保级20,升级20',
  '宝石贵族:保级30,升级30',
  '钻石贵族:保级50,升级50',
  '至尊王者:保级100,升级100',
  '王者风范:保级300,升级600',
  '超级至尊王者:保级500,升级1000',
  '帝王之尊:保级1500,升级3000',
  '九五之尊:保级3000,升级6000',
  '九五之上:保级6000,升级12000',
];

/** "等级规则": the rules of rising and falling and the table of level names with their thresholds. */
export function RoomLevelRulePage() {
  const nav = useNavigator();
  return (
    <PageFrame data-testid="room-level-rule-page">
      {appBarMgr(nav, { title: '等级规则', bColor: '#f5f5f5' })}
      <PageBody className={styles.body}>
        <div className={styles.card}>
          <CusText value={RULE_TEXT} size={CusFontSize.size_15} fontWeight={700} />
        </div>
        <div className={`${styles.card} ${styles.rules}`}>
          {ruleLines.map((line) => (
            <CusText key={line} value={line} size={CusFontSize.size_15} fontWeight={700} />
          ))}
        </div>
      </PageBody>
    </PageFrame>
  );
}
