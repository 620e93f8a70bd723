import { useState } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { DlgMgr, DlgType } from '@video/constants/customMgr/dlg_mgr';
import type { NavStack } from '@video/constants/customMgr/nav_stack';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { LottieAsset } from '@video/constants/customWidget/lottie_asset';
import { isWriteRefused } from '@video/constants/token/form_platform';
import { isMap } from '@video/utils/json_values';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { RoomRedPacketProvider } from '../../../../provider/room_red_packet_provider';
import { RoomParam, type MessageMap } from '../room_details_page/room_param';
import { roomSenders } from '../room_details_page/room_param_senders';
import styles from './room_open_red_packet_page.module.css';

/** The coins of a grab as the backend wrote them ("500", "500.0", 12.5); nothing for another value. */
function coinsText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** The coins as a number when the backend wrote them as decimal text ("500.0" is 500). */
function coinsValue(value: unknown): unknown {
  return typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : value;
}

function senderName(notice: MessageMap): string {
  const sender = notice.loginOtherInfo;
  const name = isMap(sender) ? sender.NICK_NAME : undefined;
  return typeof name === 'string' ? name : '';
}

/**
 * The grab dialog of one red packet notice. It holds the notice row itself, so the outcome lands in the
 * row the list shows even after the list was trimmed.
 */
export function RoomOpenRedPacketPage({
  packetId,
  wishText,
  notice,
}: {
  packetId: number;
  wishText: string;
  notice: MessageMap;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const [provider] = useState(() => new RoomRedPacketProvider());
  const [isGrabbing, setIsGrabbing] = useState(false);
  const [, redraw] = useState(0);
  const details = () => void RouteMgr.push(nav, 'RoomRedPacketDetailsPage', { packetId });

  const grab = async () => {
    if (isGrabbing || notice.isOpen === true) return;
    setIsGrabbing(true);
    const visit = RoomParam.visit;
    await visit.settled(provider.respOpenRedPacket(packetId));
    setIsGrabbing(false);
    const result = provider.openRedPacketResult;
    if (Object.keys(result).length === 0) {
      // No answer: the request client has said why; the packet may still be grabbed.
      return;
    }
    if (isWriteRefused(result)) {
      notice.isOpen = true;
      notice.isReceive = false;
    } else {
      // Accepted: the backend paid, whatever the form of its amount; 42 judges the amount by its own rules.
      notice.isOpen = true;
      notice.isReceive = true;
      notice.GOLDReceive = result.GOLD_NUM;
      roomSenders(visit).sendImRedPacket(42, {
        redPacketId: packetId,
        goldNum: coinsValue(result.GOLD_NUM),
        redBlessing: wishText,
        DIC_ID: result.ZD_USER_TYPE,
      });
    }
    // The outcome is written into the notice entry itself: the list is handed out anew.
    RoomParam.privateChatList = [...RoomParam.privateChatList];
    redraw((n) => n + 1);
  };

  if (notice.isOpen !== true)
    return (
      <div className={styles.closed} data-testid="open-red-packet" onClick={(e) => e.stopPropagation()}>
        <CusText
          value={`${senderName(notice)}的红包`}
          size={CusFontSize.size_16}
          color="#fbe3a1"
          fontWeight={700}
        />
        <CusText value={wishText} size={CusFontSize.size_18} color="#fff" textAlign="center" />
        <button
          type="button"
          className={styles.open}
          data-testid="red-packet-open"
          onClick={() => void grab()}
        >
          {isGrabbing ? (
            <LottieAsset
              name="loading.json"
              width={ScreenMgr.setAdapterSize(24)}
              height={ScreenMgr.setAdapterSize(24)}
              repeat
            />
          ) : (
            <CusText value="开" size={28} color="#7a3b00" fontWeight={700} />
          )}
        </button>
      </div>
    );
  if (notice.isReceive === true) {
    return (
      <div className={styles.column} data-testid="open-red-packet" onClick={(e) => e.stopPropagation()}>
        <div className={styles.got}>
          <CusText
            value={`${coinsText(notice.GOLDReceive)}金币`}
            size={24}
            fontWeight={700}
            color="#e64634"
          />
          <button type="button" className={styles.link} onClick={details}>
            <CusText value="查看详情" size={CusFontSize.size_14} color="#e64634" />
          </button>
        </div>
        <div className={styles.band}>
          <button type="button" className={styles.pill} onClick={() => route?.close()}>
            <CusText value="已领取" size={CusFontSize.size_15} color="#7a3b00" fontWeight={700} />
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.closed} data-testid="open-red-packet" onClick={(e) => e.stopPropagation()}>
      <CusText value="很遗憾来晚了！" size={CusFontSize.size_18} color="#fff" fontWeight={700} />
      <button type="button" className={styles.link} onClick={details}>
        <CusText value="查看详情" size={CusFontSize.size_14} color="#fbe3a1" />
      </button>
    </div>
  );
}

/** The grab dialog of a red packet notice, over the room (a tap outside closes it). */
export function showRedPacketDialog(
  nav: NavStack,
  { packetId, wishText, notice }: { packetId: number; wishText: string; notice: MessageMap },
): void {
  if (!Number.isSafeInteger(packetId) || packetId <= 0) return;
  void DlgMgr.show(nav, DlgType.en_DlgDialog, {
    child: <RoomOpenRedPacketPage packetId={packetId} wishText={wishText} notice={notice} />,
  });
}
