/** The networking facade the features call: signs, sends, checks the envelope, and never raises. */
import type { BaseResponseEntity } from '../../bean/base_response_entity';
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import type { TemperatureRankEntity } from '../../bean/temperature_rank_entity';
import type { UserEntity } from '../../bean/user_entity';
import { AppLocalizations, variantOf } from '../../l10n/app_localizations';
import { networkTexts } from '../../l10n/texts/network';
import type { InstallReferrerDetails } from '../../platform/device';
import { platform } from '../../platform/platform';
import { getMap, getMap2, getMapNoParams, TOURIST_LOGIN_PATH } from '../utils/api_utils';
import { LoggerUtil } from '../utils/logger_util';
import { SP_INSTALL_REFERRER_INFO, SPUtil } from '../utils/sp_util';
import { MyApiClient, WeatherApiClient } from './api_client';
import { ApiError, ApiResult } from './api_result';
import { HttpException } from './http_client';
import { NetClient, type NetSettings } from './net_client';

export { forecastQuery } from './forecast_query';

let myApiClient: MyApiClient | undefined;
let weatherApiClient: WeatherApiClient | undefined;

const activeTexts = () => networkTexts[variantOf(AppLocalizations.peek())];

export const RequestHandler = {
  get myApiClient(): MyApiClient {
    myApiClient ??= new MyApiClient(NetClient.myHttp, NetClient.settings.backendBaseUrl);
    return myApiClient;
  },

  get weatherApiClient(): WeatherApiClient {
    weatherApiClient ??= new WeatherApiClient(NetClient.weatherHttp, NetClient.settings.weatherBaseUrl);
    return weatherApiClient;
  },

  /** The anonymous sign-in; `source` is the install-referrer text, sent (unsigned) only when not empty. */
  async touristLogin(source: string): Promise<ApiResult<UserEntity>> {
    try {
      const device = platform().device;
      const unique = await device.deviceId();
      const packageName = await device.packageName();
      const version = await device.versionName();
      const params = {
        user_package: packageName,
        user_pkg_chn: '海外Calido',
        user_platform: '_zivoreve',
        user_system: '1',
        user_unique: unique,
        user_version: version,
      };
      const body = source !== '' ? getMap2(params, { source }) : getMap(TOURIST_LOGIN_PATH, params);
      return RequestHandler.handleResponse(await RequestHandler.myApiClient.touristLogin(body));
    } catch (error) {
      return RequestHandler.handleError(error);
    }
  },

  async getTemperatureRank(): Promise<ApiResult<TemperatureRankEntity>> {
    try {
      const envelope = await RequestHandler.myApiClient.getTemperatureRank(getMapNoParams());
      return envelope.code === 200
        ? RequestHandler.handleResponse(envelope)
        : ApiResult.fromResponse(envelope);
    } catch (error) {
      return RequestHandler.handleError(error);
    }
  },

  /** The forecast for one place; the record is returned as read, even when all its members are absent. */
  async getForecastWeather(query: Record<string, string>): Promise<ApiResult<ForecastWeatherEntity>> {
    try {
      return ApiResult.success(await RequestHandler.weatherApiClient.getForecastWeather(query));
    } catch (error) {
      return RequestHandler.handleError(error);
    }
  },

  handleResponse<T>(envelope: BaseResponseEntity<T>): ApiResult<T> {
    return envelope.code === 200 ? ApiResult.success(envelope.data) : ApiResult.fromResponse(envelope);
  },

  /** HTTP client errors give the network-error text with the answer's status and body; others the unknown one. */
  handleError<T>(error: unknown): ApiResult<T> {
    if (error instanceof HttpException) {
      const response = error.response;
      return ApiResult.error(
        new ApiError({
          code: response?.statusCode,
          message: activeTexts().networkError,
          serverMsg: response?.statusMessage || undefined,
          data: response?.data ?? undefined,
        }),
      );
    }
    return ApiResult.error(new ApiError({ message: activeTexts().unknownError }));
  },

  /** For tests: forget both API clients and the HTTP clients under them, with new network settings. */
  reset(settings: Partial<NetSettings> = {}): void {
    myApiClient = undefined;
    weatherApiClient = undefined;
    NetClient.reset(settings);
  },
};

/**
 * The forecast request's query: the place as "lat,lon" in shortest round-trip decimals (a whole number keeps
 * ".0"), or a place name when there are no coordinates.
 */
/** One line of JSON; every value is written as an escaped JSON text, so a quote in a value cannot break it. */
export function installReferrerText(details: InstallReferrerDetails): string {
  const values: [string, string | number | boolean | undefined][] = [
    ['installReferrer', details.installReferrer],
    ['referrerClickTimestampSeconds', details.referrerClickTimestampSeconds],
    ['installBeginTimestampSeconds', details.installBeginTimestampSeconds],
    ['referrerClickTimestampServerSeconds', details.referrerClickTimestampServerSeconds],
    ['installBeginTimestampServerSeconds', details.installBeginTimestampServerSeconds],
    ['installVersion', details.installVersion],
    ['googlePlayInstantParam', details.googlePlayInstantParam],
  ];
  const pairs = values.map(
    ([key, value]) => `"${key}":${JSON.stringify(value === undefined ? 'null' : String(value))}`,
  );
  return `{${pairs.join(',')}}`;
}

/** The install-referrer text, kept once read; "" when the store's service is unavailable (asked again next time). */
export async function getInstallReferrer(): Promise<string> {
  const stored = SPUtil.getString(SP_INSTALL_REFERRER_INFO);
  if (stored !== '') return stored;
  try {
    const text = installReferrerText(await platform().installReferrer.getReferrerDetails());
    await SPUtil.setString(SP_INSTALL_REFERRER_INFO, text);
    LoggerUtil.i(`安装来源信息: ${text}`);
    return text;
  } catch (error) {
    LoggerUtil.w(`获取安装来源信息失败: ${error}`);
    return '';
  }
}
