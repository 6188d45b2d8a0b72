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
  /** The scalar type; undefined for a record or list field. */
  readonly scalar: 'String' | 'int' | 'double' | 'bool' | undefined;
  readonly ref: RecordRef | undefined;
}

function entryOf(field: string, key: string, kind: FieldKind): Entry {
  if (typeof kind === 'string') return { field, key, kind: 'scalar', scalar: kind, ref: undefined };
  if ('listOf' in kind) return { field, key, kind: 'list', scalar: undefined, ref: kind.listOf };
  return { field, key, kind: 'record', scalar: undefined, ref: kind };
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

/** The converter's rules for one field value that is present (the generated readers inline the common cases). */
function readField(entry: Entry, value: unknown): unknown {
  if (entry.kind === 'list') return readList(entry.ref!, value, entry.key);
  return jsonConvert.convert(entry.kind === 'record' ? entry.ref! : entry.scalar!, value);
}

function leaveUnset(record: object, field: string): void {
  Object.defineProperty(record, field, {
    enumerable: false,
    get() {
      throw new Error(`Field '${field}' has not been initialized.`);
    },
  });
}

function written(entry: Entry, value: unknown, required: boolean): JsonValue {
  if (value === undefined || value === null) {
    if (required) throw new Error(`Field '${entry.field}' has not been initialized.`);
    return null;
  }
  if (entry.kind === 'list') return (value as never[]).map((element) => entry.ref!.toJson(element));
  if (entry.kind === 'record') return entry.ref!.toJson(value as never);
  return value as JsonValue;
}

type Reader = (json: Record<string, unknown>) => Record<string, unknown>;
type Writer = (record: Record<string, unknown>) => JsonMap;

/** The table-driven reader: the reference for the generated one, and what runs where code cannot be generated. */
function tableReader(entries: readonly Entry[], required: boolean): Reader {
  return (json) => {
    const record: Record<string, unknown> = {};
    for (const entry of entries) {
      const value = json[entry.key];
      const read = value === null || value === undefined ? undefined : readField(entry, value);
      if (read !== undefined) record[entry.field] = read;
      else if (required) leaveUnset(record, entry.field);
    }
    return record;
  };
}

function tableWriter(entries: readonly Entry[], required: boolean): Writer {
  return (record) => {
    const json: JsonMap = {};
    for (const entry of entries) json[entry.key] = written(entry, record[entry.field], required);
    return json;
  };
}

/** Inline tests for a value that already has the field's type; -0 reads as 0, as JSON text would give it. */
const ALREADY: Record<string, string> = {
  String: 'typeof v === "string" ? v : ',
  double: 'typeof v === "number" ? (v === 0 ? 0 : v) : ',
  int: 'Number.isInteger(v) ? (v === 0 ? 0 : v) : ',
  bool: 'typeof v === "boolean" ? v : ',
};

/**
 * Readers and writers compiled from the table: fixed property names make V8 build each record with one shape,
 * several times faster than keyed stores in a loop. Only the table's own constant names enter the code.
 */
function compiled(entries: readonly Entry[], required: boolean): { read: Reader; write: Writer } {
  const name = (text: string) => JSON.stringify(text);
  const unset = (field: string) => (required ? ` else unset(o, ${name(field)});` : '');
  const reads = entries.map((entry, i) => {
    const already = entry.scalar ? ALREADY[entry.scalar] : '';
    const store = `r = ${already}read(e[${i}], v); if (r !== undefined) o[${name(entry.field)}] = r;${unset(entry.field)}`;
    return `v = j[${name(entry.key)}]; if (v !== null && v !== undefined) { ${store} }${unset(entry.field)}`;
  });
  const writes = entries.map((entry, i) => {
    const value = `x[${name(entry.field)}]`;
    const plain = entry.kind === 'scalar' && !required;
    return `${name(entry.key)}: ${plain ? `${value} ?? null` : `write(e[${i}], ${value}, ${required})`}`;
  });
  const factory = new Function(
    'e',
    'read',
    'unset',
    'write',
    `return [function (j) { const o = {}; let v, r;\n${reads.join('\n')}\nreturn o; },
      function (x) { return {${writes.join(',\n')}}; }];`,
  ) as (...args: unknown[]) => [Reader, Writer];
  const [read, write] = factory(entries, readField, leaveUnset, written);
  return { read, write };
}

function codeGenerationAllowed(): boolean {
  try {
    return new Function('return true')() === true;
  } catch {
    return false; // a content security policy without 'unsafe-eval'
  }
}

/** Whether readers and writers are compiled; tests turn it off to check the table-driven ones agree. */
export const recordCompilation = { enabled: codeGenerationAllowed() };

export class RecordType<T extends object> implements RecordRef<T> {
  private readonly entries: readonly Entry[];
  private readonly required: boolean;
  private code: { read: Reader; write: Writer } | undefined;
  private table: { read: Reader; write: Writer } | undefined;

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

  private get codec(): { read: Reader; write: Writer } {
    if (recordCompilation.enabled) {
      this.code ??= compiled(this.entries, this.required);
      return this.code;
    }
    this.table ??= {
      read: tableReader(this.entries, this.required),
      write: tableWriter(this.entries, this.required),
    };
    return this.table;
  }

  /** Reads every listed key through the converter; keys that are not listed are ignored. */
  fromJson(json: Record<string, unknown>): T {
    if (!isJsonMap(json)) throw new Error(`${this.name} needs a map, not ${JSON.stringify(json)}`);
    return this.codec.read(json) as T;
  }

  /** Every listed key in table order, null for an absent field. */
  toJson(record: T): JsonMap {
    return this.codec.write(record as Record<string, unknown>);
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
