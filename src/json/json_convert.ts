/**
 * Tolerant conversion of decoded JSON into typed fields and records: a value that cannot be read becomes absent,
 * so a malformed part of an answer costs only that field. Free of browser-only imports (the server uses it),
 * and of the app's: what it has to say goes to `jsonLog`, which the developer log takes over.
 */

/** Where the converter's developer lines go; silent until the app's logger takes them. */
export const jsonLog: { debug(line: string): void } = { debug: () => {} };

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** A record type: its name in the registry, its reader and its writer. */
export interface RecordRef<T = unknown> {
  readonly name: string;
  fromJson(json: Record<string, unknown>): T;
  toJson(record: never): JsonMap;
}

/** The target "list of records of one type". */
export interface ListOf<T = unknown> {
  readonly listOf: RecordRef<T>;
}

export type ScalarName = 'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'Map';
/** A target type: a scalar name, a record type, a list of records, or any other name (e.g. "List<UserEntity>"). */
export type TypeTag = ScalarName | RecordRef | ListOf | (string & {});

export type Converted<Tag> = Tag extends 'String'
  ? string
  : Tag extends 'int' | 'double'
    ? number
    : Tag extends 'bool'
      ? boolean
      : Tag extends 'DateTime'
        ? Date
        : Tag extends 'Map'
          ? Record<string, unknown>
          : Tag extends ListOf<infer R>
            ? R[]
            : Tag extends RecordRef<infer R>
              ? R
              : unknown;

/** The registry's rows, in this order; each record type registers its reader when its module loads. */
export const RECORD_TYPE_NAMES = [
  'CityInfoEntity',
  'CityWeatherDBEntity',
  'ForecastWeatherEntity',
  'ForecastWeatherLocation',
  'ForecastWeatherCurrent',
  'ForecastWeatherCurrentCondition',
  'ForecastWeatherCurrentAirQuality',
  'ForecastWeatherForecast',
  'ForecastWeatherForecastForecastday',
  'ForecastWeatherForecastForecastdayDay',
  'ForecastWeatherForecastForecastdayDayCondition',
  'ForecastWeatherForecastForecastdayAstro',
  'ForecastWeatherForecastForecastdayHour',
  'ForecastWeatherForecastForecastdayHourCondition',
  'ForecastWeatherAlerts',
  'ForecastWeatherAlertsAlert',
  'ForecastWeatherCalido',
  'ForecastWeatherCalidoMinute',
  'ForecastWeatherCalidoPollen',
  'TemperatureRankDBEntity',
  'TemperatureRankEntity',
  'TemperatureRankItem',
  'UserEntity',
] as const;

export class JsonConvertClassCollection {
  private readonly readers = new Map<string, RecordRef>();

  register(type: RecordRef): void {
    if (!(RECORD_TYPE_NAMES as readonly string[]).includes(type.name)) {
      throw new Error(`${type.name} is not a record type of the registry`);
    }
    this.readers.set(type.name, type);
  }

  containsKey(name: string): boolean {
    return this.readers.has(name);
  }

  get(name: string): RecordRef | undefined {
    return this.readers.get(name);
  }

  /** Registered types in the registry's order. */
  types(): RecordRef[] {
    return RECORD_TYPE_NAMES.flatMap((name) => this.readers.get(name) ?? []);
  }
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRecordRef(type: TypeTag): type is RecordRef {
  return typeof type === 'object' && 'fromJson' in type;
}

function isListOf(type: TypeTag): type is ListOf {
  return typeof type === 'object' && 'listOf' in type;
}

export function typeName(type: TypeTag): string {
  if (typeof type === 'string') return type;
  return isListOf(type) ? `List<${type.listOf.name}>` : type.name;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const ISO_DATE_TIME = /^[+-]?\d{4,6}-\d\d-\d\d([T ]\d\d(:\d\d(:\d\d([.,]\d+)?)?)?(Z|[+-]\d\d(:?\d\d)?)?)?$/;

/** The text form of a value: a number's shortest decimal form, "true"/"false", a text as it is. */
function textOf(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A bounded text form for error messages, so a large wrong value does not flood the log. */
function shortText(value: unknown): string {
  const text = textOf(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** Strict number reading: the whole text must be a number, and a finite one (JSON cannot carry others). */
function parseDouble(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function isAlready(type: TypeTag, value: unknown): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'Map':
      return isJsonMap(value);
    default:
      return false;
  }
}

export class JsonConvert {
  readonly convertFuncMap = new JsonConvertClassCollection();

  /** Reads a value as the target type; null, missing or unreadable values give undefined. Never raises. */
  convert<Tag extends TypeTag>(type: Tag, value: unknown): Converted<Tag> | undefined {
    if (value === null || value === undefined) return undefined;
    // -0 would be written as 0 by JSON.stringify; reading it as 0 keeps cached records equal to what was read.
    if (isAlready(type, value)) return (value === 0 ? 0 : value) as Converted<Tag>;
    try {
      const read = this.asT(type, value);
      return (read === 0 ? 0 : read) as Converted<Tag> | undefined;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      jsonLog.debug(
        `asT<${typeName(type)}> ${error instanceof Error ? error.message : String(error)} ${stack}`,
      );
      return undefined;
    }
  }

  /** The coercion step behind `convert`: a value of the target type, undefined, or an error. */
  asT(type: TypeTag, value: unknown): unknown {
    if (typeof type === 'string' && type.startsWith('Map<')) type = 'Map';
    switch (type) {
      case 'String':
        return textOf(value);
      case 'int': {
        const text = textOf(value);
        if (INTEGER.test(text)) return Number(text);
        const parsed = parseDouble(text);
        return parsed === undefined ? undefined : Math.trunc(parsed);
      }
      case 'double': {
        const parsed = parseDouble(textOf(value));
        if (parsed === undefined) throw new Error(`Invalid double: "${shortText(value)}"`);
        return parsed;
      }
      case 'bool': {
        const text = textOf(value);
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      }
      case 'DateTime': {
        const text = textOf(value);
        const date = new Date(text);
        if (!ISO_DATE_TIME.test(text) || Number.isNaN(date.getTime()))
          throw new Error(`Invalid date format: ${text}`);
        return date;
      }
      case 'Map':
        if (!isJsonMap(value)) throw new Error(`${shortText(value)} is not a map`);
        return value;
    }
    const reader = isRecordRef(type) ? type : isListOf(type) ? undefined : this.convertFuncMap.get(type);
    if (reader && this.convertFuncMap.containsKey(reader.name)) {
      if (!isJsonMap(value)) throw new Error(`${shortText(value)} is not a map for ${reader.name}`);
      return reader.fromJson(value);
    }
    throw new Error(`${typeName(type)} unimplemented,you can try running the app again`);
  }

  /** Reads a payload whose type only the caller knows: a list of maps through the list branch. */
  static fromJsonAsT<Tag extends TypeTag>(type: Tag, value: unknown): Converted<Tag> | undefined {
    if (value === null || value === undefined) return undefined;
    if (isAlready(type, value)) return value as Converted<Tag>;
    if (Array.isArray(value)) {
      const maps = value.map((element, index) => {
        if (!isJsonMap(element)) throw new Error(`element ${index} of the list is not a map`);
        return element;
      });
      return jsonConvert.getListChildType(type, maps) as Converted<Tag> | undefined;
    }
    return jsonConvert.convert(type, value);
  }

  /** The list branch: the first registered type E whose list type is the target reads every element. */
  getListChildType(type: TypeTag, list: Record<string, unknown>[]): unknown[] | undefined {
    const wanted = typeName(type);
    const element = this.convertFuncMap.types().find((candidate) => `List<${candidate.name}>` === wanted);
    if (!element) {
      jsonLog.debug(`${wanted} not found`);
      return undefined;
    }
    return list.map((map) => element.fromJson(map));
  }
}

/** The one converter of the process. */
export const jsonConvert = new JsonConvert();
