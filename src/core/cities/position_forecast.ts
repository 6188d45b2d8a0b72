/**
 * The forecast of the device's position, asked for ahead of the feature that shows it (see
 * `forecast_prefetch.ts`). Nothing is asked of the user: without a granted permission nothing is sent.
 */
import { platform } from '../../platform/platform';
import { forecastQuery } from '../network/request_handler';
import { LoggerUtil } from '../utils/logger_util';
import { isFirstVisit } from './first_visit';
import { prefetchForecast } from './forecast_prefetch';

/** The forecast query of the device's position, when the location may be used without asking. */
async function positionQuery(): Promise<Record<string, string> | undefined> {
  const location = platform().location;
  if (!(await location.isLocationServiceEnabled())) return undefined;
  const permission = await location.checkPermission();
  if (permission !== 'whileInUse' && permission !== 'always') return undefined;
  const position = await location.getLastKnownPosition();
  return position ? forecastQuery({ lat: position.latitude, lon: position.longitude }) : undefined;
}

/** Asks for the position's forecast, once while it counts; a failure only costs the head start. */
export async function prefetchPositionForecast(): Promise<void> {
  try {
    const query = await positionQuery();
    if (query) void prefetchForecast(query);
  } catch (error) {
    LoggerUtil.w(`预取天气数据失败: ${error}`);
  }
}

/**
 * On a first visit, when the home menu is idle and as the weather card is tapped: nothing stored can be
 * shown, so the position's forecast is what the feature waits for, and it travels beside the feature's code.
 */
export function prefetchFirstForecast(): Promise<void> {
  return isFirstVisit() ? prefetchPositionForecast() : Promise.resolve();
}
