/** A place of the global city database, as chosen in the city search. */
import { defineRequiredRecord, type RecordOf } from '../json/record_type';

export const CityInfoEntity = defineRequiredRecord('CityInfoEntity', {
  name: 'String',
  country: 'String',
  lat: 'double',
  lng: 'double',
});
export type CityInfoEntity = RecordOf<typeof CityInfoEntity>;
