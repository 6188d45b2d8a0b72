/**
 * A record described once by its field table; its reader and writer are derived from the table, so every
 * record reads and writes by the same rules. Records are plain objects holding only their present fields.
 */
import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  jsonConvert,
  type ListOf,
  type RecordRef,
} from './json_convert';

export type FieldKind = 'String' | 'int' | 'double' | 'bool' | RecordRef | ListOf;
export type FieldTable = Readonly<Record<string, FieldKind>>;

type ValueOf<K> = K extends 'String'
  ? string
  : K extends 'int' | 'double'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends ListOf<infer R>
        ? R[]
        : K extends RecordRef<infer R>
          ? R
          : never;

export type OptionalFields<F extends FieldTable> = { -readonly [K in keyof F]?: ValueOf<F[K]> };
export type RequiredFields<F extends FieldTable> = { -readonly [K in keyof F]: ValueOf<F[K]> };

/** The type of the records of a record type. */
export type RecordOf<R> = R extends RecordType<infer T> ? T : never;

interface RecordOptions<F extends FieldTable> {
  /** JSON keys that differ from the field names. */
  keys?: Partial<Record<keyof F, string>>;
  /** Fields without a value stay unset; reading or writing an unset field raises. */
  required?: boolean;
}

interface Entry {
  readonly field: string;
  readonly key: string;
  readonly kind: 'scalar' | 'record' | 'list';
  readonly scalar: 'String' | 'int' | 'double' | 'bool';
  readonly ref: RecordRef | undefined;
}

function entryOf(field: string, key: string, kind: FieldKind): Entry {
  if (typeof kind === 'string') return { field, key, kind: 'scalar', scalar: kind, ref: undefined };
  if ('listOf' in kind) return { field, key, kind: 'list', scalar: 'String', ref: kind.listOf };
  return { field, key, kind: 'record', scalar: 'String', ref: kind };
}

/** A list field must be an array of records: anything else makes the holding record unreadable. */
function readList(ref: RecordRef, value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`"${key}" is not a list`);
  return value.map((element, index) => {
    const record = jsonConvert.convert(ref, element);
    if (record === undefined) throw new Error(`element ${index} of "${key}" is not a ${ref.name}`);
    return record;
  });
}

function unsetField(field: string): PropertyDescriptor {
  return {
    enumerable: false,
    get() {
      throw new Error(`Field '${field}' has not been initialized.`);
    },
  };
}

export class RecordType<T extends object> implements RecordRef<T> {
  private readonly entries: readonly Entry[];
  private readonly required: boolean;

  constructor(
    readonly name: string,
    readonly fields: FieldTable,
    options: RecordOptions<FieldTable> = {},
  ) {
    this.entries = Object.entries(fields).map(([field, kind]) =>
      entryOf(field, options.keys?.[field] ?? field, kind),
    );
    this.required = options.required ?? false;
    jsonConvert.convertFuncMap.register(this);
  }

  /** Reads every listed key through the converter; keys that are not listed are ignored. */
  fromJson(json: Record<string, unknown>): T {
    if (!isJsonMap(json)) throw new Error(`${this.name} needs a map, not ${JSON.stringify(json)}`);
    const record: Record<string, unknown> = {};
    for (const entry of this.entries) {
      const value = json[entry.key];
      let read: unknown;
      if (value === null || value === undefined) read = undefined;
      else if (entry.kind === 'list') read = readList(entry.ref!, value, entry.key);
      else if (entry.kind === 'record') read = jsonConvert.convert(entry.ref!, value);
      else read = jsonConvert.convert(entry.scalar, value);
      if (read !== undefined) record[entry.field] = read;
      else if (this.required) Object.defineProperty(record, entry.field, unsetField(entry.field));
    }
    return record as T;
  }

  /** Every listed key in table order, null for an absent field. */
  toJson(record: T): JsonMap {
    const json: JsonMap = {};
    const values = record as Record<string, unknown>;
    for (const entry of this.entries) {
      const value = values[entry.field];
      if (value === undefined || value === null) {
        if (this.required) throw new Error(`Field '${entry.field}' has not been initialized.`);
        json[entry.key] = null;
      } else if (entry.kind === 'list') {
        json[entry.key] = (value as never[]).map((element) => entry.ref!.toJson(element));
      } else if (entry.kind === 'record') {
        json[entry.key] = entry.ref!.toJson(value as never);
      } else {
        json[entry.key] = value as JsonValue;
      }
    }
    return json;
  }
}

/** A record type whose fields are all optional. */
export function defineRecord<F extends FieldTable>(name: string, fields: F): RecordType<OptionalFields<F>> {
  return new RecordType(name, fields);
}

/** A record type whose fields must all be set; `keys` renames fields on the wire. */
export function defineRequiredRecord<F extends FieldTable>(
  name: string,
  fields: F,
  keys: Partial<Record<keyof F, string>> = {},
): RecordType<RequiredFields<F>> {
  return new RecordType(name, fields, { keys: keys as Partial<Record<string, string>>, required: true });
}

export const listOf = <T>(ref: RecordRef<T>): ListOf<T> => ({ listOf: ref });
