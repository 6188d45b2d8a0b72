/** A resolved place of a forecast request. */
export interface Place {
  name: string;
  region: string;
  country: string;
  lat: number;
  lon: number;
  tzId: string;
}
