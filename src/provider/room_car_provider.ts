/*
 * Lists the vehicles a user owns and those on sale, and buys, gives away and marks them as
 * default. The two list providers differ only in table, page and row codec and leave the paging to
 * loadFormPage. RoomCarProvider posts single requests and leaves each outcome in a public field,
 * which callers read after awaiting the method; errors are logged and not thrown. A trade does not
 * update the lists, so they have to be read again afterwards.
 */
import { common_param } from '@video/constants/common_param';
import { BaseListProvider } from '@video/constants/base_list_provider';
import { decodeAnswer, FormEndpoint } from '@video/constants/token/form_platform';
import { asJsonMap, type JsonMap } from '@video/utils/row_codec';
import {
  roomMyCarModelCodec,
  roomShopCarModelCodec,
  type RoomMyCarList,
  type RoomShopCarList,
} from '../page/home_page/room_page/model/room_car_model';
import { formListRequest, loadFormPage, logFailure, postForm } from './form_request';

/**
 * The request builder, loadFormPage and both pageSize overrides share this value; if they
 * differed, the offset would skip or repeat rows.
 */
const PAGE_SIZE = 10;

/** The list request of both vehicle lists; the answer, or undefined without one. */
export const _respCommon = formListRequest('2', PAGE_SIZE);

export class RoomMyCarProvider extends BaseListProvider<RoomMyCarList> {
  override pageSize = PAGE_SIZE;

  async respRoomMyCarlList(userId: string): Promise<void> {
    // loadFormPage supplies the offset, so only the ids and the user are fixed here; with full
    // pages it runs 0, 10, 20.
    const ask = (start: number) => _respCommon('132', '588', userId, start);
    await loadFormPage(this, 'respRoomMyCarlList', ask, roomMyCarModelCodec, PAGE_SIZE);
  }
}

export class RoomShopCarProvider extends BaseListProvider<RoomShopCarList> {
  override pageSize = PAGE_SIZE;

  async respRoomShopCarlList(userId: string): Promise<void> {
    const ask = (start: number) => _respCommon('124', '589', userId, start);
    await loadFormPage(this, 'respRoomShopCarlList', ask, roomShopCarModelCodec, PAGE_SIZE);
  }
}

/** Refusals of the two give requests that come as plain text. */
export const USER_NOT_FOUND = '用户不存在!';
/**
 * Compared whole with the trimmed answer: a text that differs by one character is not taken for a
 * refusal and lands in myGiveCarText.
 */
export const RECEIVER_NOT_FOUND = '转增用户不存在!';
export const CAR_IN_USE = '当前座驾您正在使用，请先取消使用!';

/**
 * The vehicle trades and the default toggle. Each trade clears its answer before it asks, so an answer
 * left from an earlier attempt is never read as this one's.
 */
export class RoomCarProvider {
  buyCarDetails: JsonMap = {};
  buyCarResult: JsonMap = {};
  shopGiveCarResult: JsonMap = {};
  /**
   * Shared by both give requests and cleared at the start of each. Empty means that no known
   * refusal text came, which is also the case when there was no answer, so check the result field
   * as well.
   */
  giveCarRefusal = '';
  /**
   * Stays '0' when the request gets no answer or an empty one; the sandbox answers '1' for a gift
   * that went through.
   */
  myGiveCarText = '0';

  async respRoomBuyCarDetails(carId: number): Promise<void> {
    try {
      const answer = await postForm(FormEndpoint.read, {
        tableId: '133',
        pageId: '594',
        pageType: '5',
        mainId: carId,
        mainTableId: '124',
        refreshCacheTime: '1672800491002',
        ifAddCheckFlow: '0',
        sourceType: common_param.sourceType,
      });
      if (!answer) return;
      // The details are the initGlAddData entry inside the answer. Without an answer the previous
      // car's details stay, as this read does not clear them first.
      this.buyCarDetails = asJsonMap(asJsonMap(decodeAnswer(answer)).initGlAddData, 'initGlAddData');
    } catch (error) {
      logFailure('respRoomBuyCarDetails', error);
    }
  }

  /**
   * An empty buyCarResult afterwards means that no usable answer came. A refusal is an answer too:
   * too few coins give ID 0 with the reason in CONTENT.
   */
  async respRoomBuyCar(values: {
    carId: number;
    carName: unknown;
    carGold: unknown;
    carTime: unknown;
  }): Promise<void> {
    this.buyCarResult = {};
    try {
      const answer = await postForm(FormEndpoint.insert, {
        tableId: '133',
        pageId: '594',
        pageType: '5',
        mainDataId: values.carId,
        mainWjId: values.carId,
        t0_au_133_594_1024: '0',
        t0_au_133_594_1025: formValue(values.carName),
        t0_au_133_594_1026: formValue(values.carGold),
        t0_au_133_594_1027: formValue(values.carTime),
        t0_au_133_594_2265: '',
        isInterFace: '1',
        sourceType: common_param.sourceType,
      });
      if (!answer) return;
      this.buyCarResult = asJsonMap(decodeAnswer(answer));
    } catch (error) {
      logFailure('respRoomBuyCar', error);
    }
  }

  async respRoomShopGiveCar(values: { carId: unknown; loginName: string }): Promise<void> {
    this.giveCarRefusal = '';
    this.shopGiveCarResult = {};
    try {
      const answer = await postForm(FormEndpoint.insert, {
        tableId: '133',
        pageId: '592',
        pageType: '5',
        mainDataId: formValue(values.carId),
        mainWjId: formValue(values.carId),
        t0_au_133_592_2265: values.loginName,
        isInterFace: '1',
        sourceType: common_param.sourceType,
      });
      if (!answer) return;
      const text = answer.bodyText.trim();
      // The refusal is plain text while other answers are decoded into a map, so the text is
      // compared before any decoding.
      if (text === USER_NOT_FOUND) this.giveCarRefusal = text;
      else this.shopGiveCarResult = asJsonMap(decodeAnswer(answer));
    } catch (error) {
      logFailure('respRoomShopGiveCar', error);
    }
  }

  /**
   * Ends in one of three ways: a known refusal goes to giveCarRefusal, other non-empty text to
   * myGiveCarText, and an empty or missing answer leaves '' and '0'. Nothing is decoded as JSON
   * here.
   */
  async respRoomMyGiveCar(values: { carId: unknown; endTime: unknown; loginName: string }): Promise<void> {
    this.giveCarRefusal = '';
    this.myGiveCarText = '0';
    try {
      const answer = await postForm(FormEndpoint.insert, {
        tableId: '133',
        pageId: '597',
        pageType: '5',
        mainDataId: formValue(values.carId),
        mainWjId: formValue(values.carId),
        t0_au_133_597_1039: '0',
        t0_au_133_597_1040: formValue(values.endTime),
        t0_au_133_597_1041: '0',
        t0_au_133_597_2265: values.loginName,
        isInterFace: '1',
        sourceType: common_param.sourceType,
      });
      if (!answer) return;
      const text = answer.bodyText.trim();
      if (text === RECEIVER_NOT_FOUND || text === CAR_IN_USE) this.giveCarRefusal = text;
      else if (text) this.myGiveCarText = text;
    } catch (error) {
      logFailure('respRoomMyGiveCar', error);
    }
  }

  /** ",29" makes the record the default vehicle, ",28" stops it being the default; the answer is not read. */
  async respRoomDefaultCar(values: { directSetIds: string; carId: number }): Promise<void> {
    try {
      await postForm(FormEndpoint.directTrigger, {
        tableId: '132',
        pageId: '0',
        directSetIds: values.directSetIds,
        dataIds: values.carId,
        buttonType: '21',
        sourceType: common_param.sourceType,
      });
    } catch (error) {
      logFailure('respRoomDefaultCar', error);
    }
  }
}

/** A form value as the query carries it: absent values as empty text. */
function formValue(value: unknown): string | number {
  // Numbers pass unchanged, so 0 stays 0 and is not mistaken for an absent value; null gives empty
  // text and false gives "false".
  if (typeof value === 'number') return value;
  return value === undefined || value === null ? '' : String(value);
}
