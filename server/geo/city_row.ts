/** One place the services know: its names in English (city, country, province) and its position. */
export interface CityRow {
  city: string;
  cnty: string;
  prov: string;
  lat: number;
  lon: number;
}
