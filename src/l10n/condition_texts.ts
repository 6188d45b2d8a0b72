/**
 * The weather service's condition codes in Chinese. The forecast request asks for English only, so the
 * Chinese pages name the condition by its code; English pages keep the service's own words.
 */
import type { Variant } from './app_localizations';

/** Day and night text of one code. */
type DayNight = readonly [day: string, night: string];

interface ChineseTexts {
  readonly zh: DayNight;
  readonly zhTw: DayNight;
}

const same = (text: string): DayNight => [text, text];
const both = (zh: string, zhTw: string): ChineseTexts => ({ zh: same(zh), zhTw: same(zhTw) });

/** Every code of the service's condition list; the Traditional texts are the Simplified ones in Taiwan's script. */
export const CONDITION_TEXTS: ReadonlyMap<number, ChineseTexts> = new Map([
  [1000, { zh: ['晴', '晴朗'], zhTw: ['晴', '晴朗'] }],
  [1003, both('局部多云', '局部多雲')],
  [1006, both('多云', '多雲')],
  [1009, both('阴', '陰')],
  [1012, both('霾', '霾')],
  [1015, both('浮尘', '浮塵')],
  [1018, both('扬尘', '揚塵')],
  [1021, both('沙尘暴', '沙塵暴')],
  [1024, both('沙暴', '沙暴')],
  [1027, both('强沙尘暴', '強沙塵暴')],
  [1030, both('薄雾', '薄霧')],
  [1033, both('烟雾', '煙霧')],
  [1036, both('烟霾', '煙霾')],
  [1039, both('雾霾', '霧霾')],
  [1042, both('重度雾霾', '重度霧霾')],
  [1045, both('撒哈拉沙尘', '撒哈拉沙塵')],
  [1048, both('沙尘', '沙塵')],
  [1063, both('局部有雨', '局部有雨')],
  [1066, both('局部有雪', '局部有雪')],
  [1069, both('局部有雨夹雪', '局部有雨夾雪')],
  [1072, both('局部有冻毛毛雨', '局部有凍毛毛雨')],
  [1087, both('可能有雷暴', '可能有雷暴')],
  [1114, both('风吹雪', '風吹雪')],
  [1117, both('暴风雪', '暴風雪')],
  [1135, both('雾', '霧')],
  [1147, both('冻雾', '凍霧')],
  [1150, both('局部有小毛毛雨', '局部有小毛毛雨')],
  [1153, both('小毛毛雨', '小毛毛雨')],
  [1168, both('冻毛毛雨', '凍毛毛雨')],
  [1171, both('强冻毛毛雨', '強凍毛毛雨')],
  [1180, both('局部小雨', '局部小雨')],
  [1183, both('小雨', '小雨')],
  [1186, both('时有中雨', '時有中雨')],
  [1189, both('中雨', '中雨')],
  [1192, both('时有大雨', '時有大雨')],
  [1195, both('大雨', '大雨')],
  [1198, both('小冻雨', '小凍雨')],
  [1201, both('中到大冻雨', '中到大凍雨')],
  [1204, both('小雨夹雪', '小雨夾雪')],
  [1207, both('中到大雨夹雪', '中到大雨夾雪')],
  [1210, both('局部小雪', '局部小雪')],
  [1213, both('小雪', '小雪')],
  [1216, both('局部中雪', '局部中雪')],
  [1219, both('中雪', '中雪')],
  [1222, both('局部大雪', '局部大雪')],
  [1225, both('大雪', '大雪')],
  [1237, both('冰粒', '冰粒')],
  [1240, both('小阵雨', '小陣雨')],
  [1243, both('中到大阵雨', '中到大陣雨')],
  [1246, both('强阵雨', '強陣雨')],
  [1249, both('小阵性雨夹雪', '小陣性雨夾雪')],
  [1252, both('中到大阵性雨夹雪', '中到大陣性雨夾雪')],
  [1255, both('小阵雪', '小陣雪')],
  [1258, both('中到大阵雪', '中到大陣雪')],
  [1261, both('小阵性冰粒', '小陣性冰粒')],
  [1264, both('中到大阵性冰粒', '中到大陣性冰粒')],
  [1273, both('局部小雷雨', '局部小雷雨')],
  [1276, both('中到大雷雨', '中到大雷雨')],
  [1279, both('局部小雪伴雷', '局部小雪伴雷')],
  [1282, both('中到大雪伴雷', '中到大雪伴雷')],
]);

/** What the service sends for a condition. */
export interface ServiceCondition {
  readonly text?: string;
  readonly code?: number;
}

/**
 * The condition's words in `variant`: Chinese from the code table, English as the service wrote them. A code
 * the table lacks keeps the service's text; with neither, "".
 */
export function conditionText(
  condition: ServiceCondition | undefined,
  isDay: number | undefined,
  variant: Variant,
): string {
  const own = condition?.text?.trim() ?? '';
  if (variant === 'en' || condition?.code === undefined) return own;
  const row = CONDITION_TEXTS.get(condition.code);
  if (!row) return own;
  // Like the pictures: 1 is day, any other value night, and a missing flag counts as day.
  return row[variant][isDay === undefined || isDay === 1 ? 0 : 1];
}
