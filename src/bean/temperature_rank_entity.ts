/** The backend's hot and cold ranking. */
import { defineRecord, listOf, type RecordOf } from '../core/json/record_type';

export const TemperatureRankItem = defineRecord('TemperatureRankItem', {
  id: 'int',
  date: 'String',
  economize: 'String',
  location: 'String',
  longitude: 'String',
  /** The latitude, as text. */
  dimension: 'String',
  temperature: 'String',
});
export type TemperatureRankItem = RecordOf<typeof TemperatureRankItem>;

export const TemperatureRankEntity = defineRecord('TemperatureRankEntity', {
  max: listOf(TemperatureRankItem),
  min: listOf(TemperatureRankItem),
});
export type TemperatureRankEntity = RecordOf<typeof TemperatureRankEntity>;
