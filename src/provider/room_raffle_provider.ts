import { Constants, logV } from '@video/constants/constants';
import { common_param } from '@video/constants/common_param';
import {
  apiJsonMapText,
  decodeAnswer,
  FormEndpoint,
  formPlatformUrl,
  isWriteRefused,
} from '@video/constants/token/form_platform';
import type { HttpAnswer } from '@video/constants/token/authentication_service';
import type { QueryParams } from '@video/constants/token/query_text';
import { asJsonMap, type JsonMap } from '@video/utils/row_codec';
import { errorMessage } from '@video/utils/error_message';
import { RaffleLevelModel, type RaffleLevelList } from '../page/home_page/room_page/model/raffle_level_model';

/** The raffle state changes: open sign-up ("1596", "2"), close it ("1596", "3"), end ("1598", "4"). */
export interface RaffleOperateArgs {
  pageId: string;
  /** The raffle record's `ID`. */
  raffleId: string;
  A_STATE: string;
}

/** What the publishing page sends: the room, the prize, the starting round, the grade range, who may join. */
export interface RaffleAddForm {
  lmfId: string;
  awardName: string;
  alternately: string;
  minLevel: string;
  maxLevel: string;
  idLevel: string;
}

const LEVEL_SIGN = 'respRaffleLevelList';

/**
 * The raffle's requests and their last answers; every raffle page (and each raffle end) makes its own.
 * A failed request is logged and keeps the previous answer; the writes whose answers the pages follow
 * resolve to whether the backend accepted them.
 */
export class RoomRaffleProvider {
  levelList: RaffleLevelList[] = [];
  /** The publish answer {ID, CONTENT}. */
  addResult: JsonMap = {};
  /** The answer of the last end request {ID, CONTENT}; unlike other writes, ID 0 means it was accepted. */
  endResult: JsonMap = {};
  /** The raffle info last read. */
  raffleInfo: JsonMap = {};

  private async post(what: string, endpoint: string, params: QueryParams): Promise<JsonMap | undefined> {
    try {
      const service = Constants.authService;
      if (!service) throw new Error('no HTTP client');
      const answer = await service.postRequest(formPlatformUrl(endpoint), { params });
      if (!answer || answer.data === undefined || answer.data === null) return undefined;
      return asJsonMap(decodeAnswer(answer));
    } catch (error) {
      logV(`${what}: ${errorMessage(error)}`);
      return undefined;
    }
  }

  /** Starts the level list request for `respData`. */
  respRaffleLevelList(roomId: string): Promise<HttpAnswer | undefined> {
    const service = Constants.authService;
    if (!service) return Promise.resolve(undefined);
    return service.postRequest(formPlatformUrl(FormEndpoint.list), {
      params: {
        tableId: '44',
        pageId: '1581',
        ifAjax: '1',
        mainId: roomId,
        start: '0',
        limit: '1000',
        sourceType: common_param.sourceType,
        proId: common_param.proId,
        json: apiJsonMapText(),
      },
      extra: { sign: LEVEL_SIGN },
    });
  }

  /** Waits for the prepared requests and files the level list; a row out of form keeps the old rows. */
  async respData(pending: Array<Promise<HttpAnswer | undefined>>): Promise<void> {
    const service = Constants.authService;
    if (!service) return;
    let answers: Array<HttpAnswer | undefined> | undefined;
    try {
      answers = await service.multipleRequest(pending);
    } catch (error) {
      logV(`raffle batch failed: ${errorMessage(error)}`);
      return;
    }
    for (const answer of answers ?? []) {
      if (!answer || answer.data === undefined || answer.data === null) continue;
      if (answer.extra?.sign !== LEVEL_SIGN) continue;
      try {
        this.levelList = RaffleLevelModel.fromJson(decodeAnswer(answer)).rows ?? [];
      } catch (error) {
        logV(`respRaffleLevelList dropped: ${errorMessage(error)}`);
      }
    }
  }

  /** Publishes a raffle; the answer becomes `addResult`. Resolves to whether it was published. */
  async respRaffleAdd(form: RaffleAddForm): Promise<boolean> {
    this.addResult = {};
    const answer = await this.post('respRaffleAdd', FormEndpoint.insert, {
      tableId: '238',
      pageId: '1580',
      pageType: '5',
      mainDataId: form.lmfId,
      mainWjId: form.lmfId,
      t0_au_238_1580_5111: '1',
      t0_au_238_1580_5146: form.awardName,
      t0_au_238_1580_5109: form.alternately,
      t0_au_238_1580_4840: '1',
      t0_au_238_1580_5105: form.minLevel,
      t0_au_238_1580_5107: form.maxLevel,
      t0_au_238_1580_5166: form.idLevel,
      t0_au_238_1580_5245: '2',
      isInterFace: '1',
      sourceType: common_param.sourceType,
    });
    if (answer) this.addResult = answer;
    return !isWriteRefused(answer);
  }

  /** Reads the room's raffle into `raffleInfo`; resolves to whether a new info arrived. */
  async respRaffleInfo(roomId: string): Promise<boolean> {
    const answer = await this.post('respRaffleInfo', FormEndpoint.directTrigger, {
      tableId: '65',
      pageId: '0',
      directSetIds: ',109',
      dataIds: roomId,
      buttonType: '21',
      sourceType: common_param.sourceType,
    });
    if (!answer) return false;
    this.raffleInfo = answer;
    return true;
  }

  /**
   * Changes the raffle's state. The end's answer is kept in `endResult` (accepted with ID 0); the
   * sign-up changes resolve to whether the backend accepted them.
   */
  async respRaffleOperate(args: RaffleOperateArgs): Promise<boolean> {
    const answer = await this.post('respRaffleOperate', FormEndpoint.update, {
      tableId: '238',
      pageId: args.pageId,
      isInterFace: '1',
      mainDataId: args.raffleId,
      A_STATE: args.A_STATE,
      sourceType: common_param.sourceType,
    });
    if (args.A_STATE === '4') {
      if (answer) this.endResult = answer;
      return answer?.ID === 0;
    }
    return !isWriteRefused(answer);
  }

  /** Starts a round's draw with a countdown of `time` seconds (0 for none). */
  async respRaffleStart(raffleId: string, time: string): Promise<boolean> {
    const answer = await this.post('respRaffleStart', FormEndpoint.insert, {
      tableId: '252',
      pageId: '1587',
      isInterFace: '1',
      mainWjId: raffleId,
      RAL_SECOND: time,
      sourceType: common_param.sourceType,
    });
    return !isWriteRefused(answer);
  }

  /** Draws the round of the draw record; the backend picks the winner. */
  async respRaffleInstantly(roundId: string): Promise<boolean> {
    const answer = await this.post('respRaffleInstantly', FormEndpoint.update, {
      tableId: '252',
      pageId: '1597',
      isInterFace: '1',
      mainDataId: roundId,
      L_STATE: '3',
      sourceType: common_param.sourceType,
    });
    return !isWriteRefused(answer);
  }

  /** Signs the user up; whether the backend took him, and its text. */
  async respRaffleJoin(raffleId: string): Promise<{ ok: boolean; message: string }> {
    const answer = await this.post('respRaffleJoin', FormEndpoint.directTrigger, {
      tableId: '238',
      pageId: '0',
      directSetIds: ',110',
      dataIds: raffleId,
      buttonType: '21',
      sourceType: common_param.sourceType,
    });
    const message = typeof answer?.CONTENT === 'string' ? answer.CONTENT : '';
    return { ok: !isWriteRefused(answer), message };
  }
}
