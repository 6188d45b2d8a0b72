/** The backend's answer envelope; `code` 200 is success. */
import { type Converted, isJsonMap, JsonConvert, type TypeTag } from '../json/json_convert';

export interface BaseResponseEntity<T> {
  code?: number;
  msg?: string;
  data?: T;
}

function strict<T>(
  json: Record<string, unknown>,
  key: string,
  isType: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (!isType(value)) throw new Error(`"${key}" of the answer has the wrong type: ${JSON.stringify(value)}`);
  return value;
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isString = (value: unknown): value is string => typeof value === 'string';

export const BaseResponseEntity = {
  /** `code` must be an integer and `msg` a text (else it raises); `data` is read as the caller's type. */
  fromJson<Tag extends TypeTag>(json: unknown, dataType: Tag): BaseResponseEntity<Converted<Tag>> {
    if (!isJsonMap(json)) return {};
    const envelope: BaseResponseEntity<Converted<Tag>> = {};
    const code = strict(json, 'code', isInteger);
    const msg = strict(json, 'msg', isString);
    const data = JsonConvert.fromJsonAsT(dataType, json.data);
    if (code !== undefined) envelope.code = code;
    if (msg !== undefined) envelope.msg = msg;
    if (data !== undefined) envelope.data = data;
    return envelope;
  },
};
