/** Where the real weather service is, when the server is given one: the ranking and the forecast proxy ask it. */
export interface RealWeather {
  apiKey: string;
  /** Ends with a slash, e.g. "https://api.weatherapi.com/". */
  baseUrl: string;
}
