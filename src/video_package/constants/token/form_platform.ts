import { BuildSettings } from '../build_settings';
import { common_param } from '../common_param';
import { queryText } from './query_text';
import type { HttpAnswer } from './authentication_service';

/** Address of a form-platform endpoint ("model_ajaxList" → …/zelk_plat/model_ajaxList.do). */
export function formPlatformUrl(endpoint: string): string {
  return `${BuildSettings.formPlatformBaseUrl}/zelk_plat/${endpoint}.do`;
}

export const FormEndpoint = {
  list: 'model_ajaxList',
  read: 'wxXcxSet_interfaceToAdd',
  insert: 'add_addInfo',
  update: 'update_updateInfo',
  directTrigger: 'update_dicrectTrigger',
  exitRoom: 'zdy_exitRoom',
  aliPayAppCode: 'wx_aliPayAppCode',
  logout: 'login_outAjax',
} as const;

/** The common "json" field: the JSON text of `common_param.apiJson`. */
export function apiJsonText(): string {
  return JSON.stringify(common_param.apiJson);
}

/** The common "json" field in the map's own text form ({shamOpenId: 1, proId: …}). */
export function apiJsonMapText(): string {
  return queryText(common_param.apiJson);
}

export interface FormListAnswer<Row = Record<string, unknown>> {
  total?: number;
  rows?: Row[];
}

export interface FormWriteAnswer {
  ID?: unknown;
  CONTENT?: unknown;
  [key: string]: unknown;
}

/**
 * The answer's body as a decoded JSON value: a body already decoded is taken as it is, a text body is
 * parsed. Undefined when there is no body or it is not JSON.
 */
export function decodeAnswer(answer: HttpAnswer | undefined): unknown {
  const data = answer?.data;
  if (data === undefined || data === null) return undefined;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/** The answer decoded as a JSON object (not a list), or undefined. */
export function decodeAnswerMap(answer: HttpAnswer | undefined): Record<string, unknown> | undefined {
  const value = decodeAnswer(answer);
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A write is accepted only with an ID other than 0: no answer, no ID or the ID 0 (or "0") is a refusal. */
export function isWriteRefused(answer: FormWriteAnswer | undefined): boolean {
  const id = answer?.ID;
  return id === undefined || id === null || id === '' || id === 0 || id === '0';
}
