/** A row of the table `temperature`: the cached ranking. */
import { defineRecord, type RecordOf } from '../json/record_type';

export const TemperatureRankDBEntity = defineRecord('TemperatureRankDBEntity', {
  id: 'int',
  /** Milliseconds since the epoch. */
  updateTime: 'int',
  /** JSON text of a TemperatureRankEntity. */
  rankInfo: 'String',
});
export type TemperatureRankDBEntity = RecordOf<typeof TemperatureRankDBEntity>;
