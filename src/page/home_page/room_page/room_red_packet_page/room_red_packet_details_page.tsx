/*
 * Shows one red packet's figures above a paged list of the people who grabbed it. A single
 * provider serves both: `before` fetches the packet's record and copies it into page state for the
 * figures, while `load` fills `dataList`, from which the rows are drawn.
 */
import { useCallback, useState } from 'react';
import { CusFontSize } from '@video/constants/cus_font_size';
import { CusText } from '@video/constants/customWidget/cus_text';
import { PagedListBody, usePagedList } from '@video/constants/customWidget/paged_list';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { RedDetailsProvider } from '../../../../provider/room_red_packet_provider';
import type { ReceiveRedDetailsList } from '../model/room_red_packet_model';
import { RedPacketHeader } from './red_packet_header';
import { RedPacketRow } from './red_packet_rows';
import styles from './room_red_packet_details_page.module.css';

/**
 * A missing value counts as 0, so the line reads "0/0" until the record arrives. With `AFM_2` at 3
 * and `AFM_1` at 10 it reads "3/10".
 */
const figure = (value: unknown) => (value === undefined || value === null ? '0' : String(value));

/** "红包详情": a red packet's grabbed and total packets and its receipts, forty a page. */
export function RoomRedPacketDetailsPage({ packetId }: { packetId: number }) {
  const [record, setRecord] = useState<Record<string, unknown>>({});
  // This and the two callbacks below keep their identity between renders, and the latter two
  // change only with `packetId`. Inline functions would be new to the list hook on each render.
  const create = useCallback(() => new RedDetailsProvider(), []);
  const load = useCallback((p: RedDetailsProvider) => p.respReceiveRedDetailsList(packetId), [packetId]);
  // The record is read once, on opening; a pull-down refreshes the receipts alone.
  const before = useCallback(
    async (p: RedDetailsProvider) => {
      // The call leaves its answer in `packetRecord`, so it must finish before that field is read.
      await p.respRedDetails(packetId);
      setRecord(p.packetRecord);
    },
    [packetId],
  );
  const list = usePagedList(create, load, 40, before);
  // Needed for its length: the row at the last loaded index goes without a divider, and that place
  // moves down as more pages arrive.
  const rows = list.provider.dataList;

  return (
    <PageFrame data-testid="red-packet-details-page">
      <RedPacketHeader title="红包详情" />
      <div className={styles.figures}>
        <CusText value="领取详情:" size={CusFontSize.size_15} fontWeight={700} />
        <span data-testid="red-packet-figures">
          <CusText value={`${figure(record.AFM_2)}/${figure(record.AFM_1)}`} size={CusFontSize.size_15} />
        </span>
      </div>
      <div className={styles.box}>
        <PagedListBody
          {...list}
          row={(row: ReceiveRedDetailsList, index) => (
            <RedPacketRow
              key={row.T_106_0 ?? `i${index}`}
              title={row.AFM_1}
              right={row.AFM_5}
              time={row.AFM_3}
              last={index === rows.length - 1}
              testId="red-packet-receipt"
            />
          )}
        />
      </div>
    </PageFrame>
  );
}
