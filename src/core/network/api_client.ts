/** The typed clients of the backend and of the weather service; both raise on any failure. */
import { BaseResponseEntity } from '../../bean/base_response_entity';
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { TemperatureRankEntity } from '../../bean/temperature_rank_entity';
import { UserEntity } from '../../bean/user_entity';
import { isJsonMap } from '../../json/json_convert';
import type { SignedBody } from '../utils/api_utils';
import type { HttpClient, RequestCall } from './http_client';

/**
 * Paths have no leading "/", because the HTTP client joins base URL and path as plain strings and
 * expects the base to end with the slash.
 */
export const TOURIST_LOGIN_ENDPOINT = 'Tools/calido/touristLogin';
export const TEMPERATURE_RANK_ENDPOINT = 'Tools/calido/getTemperature';
export const FORECAST_ENDPOINT = 'v1/forecast.json';

/** Sends one endpoint call and returns its answer, which must be a JSON object. */
async function callForMap(
  http: HttpClient,
  baseUrl: string | undefined,
  call: Omit<RequestCall, 'baseUrl'>,
): Promise<Record<string, unknown>> {
  // An absent base URL is left out of the call, and the HTTP client then falls back to its own
  // base.
  const response = await http.request({ ...call, ...(baseUrl === undefined ? {} : { baseUrl }) });
  // A 2xx status does not rule out an empty body, which arrives as null. It is tested first so
  // that the error says "empty" and not "not a JSON object".
  if (response.data === null || response.data === undefined)
    throw new Error(`${call.path}: the answer is empty`);
  // A body that is not JSON, such as a portal's HTML page sent with status 200, arrives as a
  // string and is stopped here before an entity reader sees it.
  if (!isJsonMap(response.data)) throw new Error(`${call.path}: the answer is not a JSON object`);
  return response.data;
}

export class MyApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl?: string,
  ) {}

  /**
   * The backend's own code in the envelope is not checked here, so a refusal sent with a 2xx
   * status is not turned into an error by this method; the caller has to look at the code.
   */
  async touristLogin(body: SignedBody): Promise<BaseResponseEntity<UserEntity>> {
    const answer = await callForMap(this.http, this.baseUrl, {
      method: 'POST',
      path: TOURIST_LOGIN_ENDPOINT,
      data: { ...body },
    });
    return BaseResponseEntity.fromJson(answer, UserEntity);
  }

  async getTemperatureRank(body: SignedBody): Promise<BaseResponseEntity<TemperatureRankEntity>> {
    const answer = await callForMap(this.http, this.baseUrl, {
      method: 'POST',
      path: TEMPERATURE_RANK_ENDPOINT,
      data: { ...body },
    });
    return BaseResponseEntity.fromJson(answer, TemperatureRankEntity);
  }
}

export class WeatherApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl?: string,
  ) {}

  /**
   * Unlike the backend's answers, the forecast has no envelope: the whole JSON object is read as
   * the entity. The import runs after the answer has passed its checks, so a failed request does
   * not load the records, and a failed import rejects this call as well.
   */
  async getForecastWeather(query: Record<string, string>): Promise<ForecastWeatherEntity> {
    const answer = await callForMap(this.http, this.baseUrl, {
      method: 'GET',
      path: FORECAST_ENDPOINT,
      queryParameters: { ...query },
    });
    // The forecast's records load with the first forecast, not with the start (which only signs in).
    const { ForecastWeatherEntity } = await import('../../bean/forecast_weather_entity');
    return ForecastWeatherEntity.fromJson(answer);
  }
}
