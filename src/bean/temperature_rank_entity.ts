/** The backend's hot and cold ranking. */
import { defineRecord, listOf, type RecordOf } from '../json/record_type';

export const TemperatureRankItem = defineRecord('TemperatureRankItem', {
  id: 'int',
  date: 'String',
  economize: 'String',
  location: 'String',
  longitude: 'String',
  /** The latitude, as text. */
  dimension: 'String',
  temperature: 'String',
  // The two lines in Simplified and Traditional Chinese, where the backend sends them; kept in the cache
  // with the entry, so a change of language shows them at once.
  economize_zh: 'String',
  location_zh: 'String',
  economize_zh_tw: 'String',
  location_zh_tw: 'String',
});
export type TemperatureRankItem = RecordOf<typeof TemperatureRankItem>;

export const TemperatureRankEntity = defineRecord('TemperatureRankEntity', {
  max: listOf(TemperatureRankItem),
  min: listOf(TemperatureRankItem),
});
export type TemperatureRankEntity = RecordOf<typeof TemperatureRankEntity>;
