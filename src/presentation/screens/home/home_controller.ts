/** The home shell's controller, shared by the shell and both tabs. */

import { Obs } from '../../../cell/obs';
import { touristLogin } from '../../../core/network/tourist_login';
import { whenBackgroundAllowed } from '../../../core/routes/idle_preload';
import { Controller } from '../../../core/toolkit/controller';
import { PagerController } from '../../../core/toolkit/pager';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { SendEventUtils } from '../../../core/utils/send_event_utils';
import type { LocationPermission } from '../../../platform/location';
import { platform } from '../../../platform/platform';
import { type HomeState, initialHomeState } from './home_state';

export const granted = (permission: LocationPermission) =>
  permission === 'whileInUse' || permission === 'always';

export class HomeController extends Controller {
  readonly state = new Obs<HomeState>(initialHomeState);
  pagerController!: PagerController;

  override async onInit(): Promise<void> {
    // The warm-ups open the local database (its engine is a large download): background work.
    void whenBackgroundAllowed().then(() => this.getTemperatureRankData());
    void whenBackgroundAllowed().then(() => this.prefetchLocationForecast());
    void this.touristLogin();
    this.pagerController = new PagerController();
    this.pagerController.page = this.state.peek().currentPageIndex;
    const locationPermissionState = await this.checkLocationPermission();
    this.state.update((state) => ({ ...state, locationPermissionState }));
  }

  /** Warms the ranking cache so the ranking opens at once. */
  async getTemperatureRankData(): Promise<void> {
    try {
      // Its code (the local database's) loads only now, so the home menu never waits for it.
      const { warmTemperatureRankCache } = await import('../temperature_rank/rank_cache');
      await warmTemperatureRankCache();
    } catch (error) {
      LoggerUtil.e(`预取温度排行失败: ${error}`);
    }
  }

  /** Asks ahead for the location city's forecast when its stored one is stale, for the feature tapped next. */
  async prefetchLocationForecast(): Promise<void> {
    try {
      const { prefetchStaleLocationForecast } = await import('../../../core/cities/forecast_refresh');
      await prefetchStaleLocationForecast();
    } catch (error) {
      LoggerUtil.e(`预取定位城市天气失败: ${error}`);
    }
  }

  touristLogin(): Promise<void> {
    return touristLogin().catch((error: unknown) => LoggerUtil.e(`游客登录出错: ${error}`));
  }

  onTabChanged(index: number): void {
    SendEventUtils.sendEvent(index === 0 ? 'a30000_home_tabbar' : 'a40000_my_tabbar');
    this.showPage(index);
    this.pagerController.jumpTo(index);
  }

  /** The user swiped; no event is sent. */
  onPageChanged(index: number): void {
    this.showPage(index);
  }

  /** "/home" is never popped by back: each press opens or closes the exit sheet. */
  onBackPressed(): boolean {
    this.changeExitState(!this.state.peek().showExitTip);
    return true;
  }

  changeExitState(show: boolean): void {
    this.state.update((state) => ({ ...state, showExitTip: show }));
  }

  /** Never asks the user. */
  async checkLocationPermission(): Promise<boolean> {
    try {
      const location = platform().location;
      if (!(await location.isLocationServiceEnabled())) {
        LoggerUtil.e('定位服务未开启');
        return false;
      }
      const permission = await location.checkPermission();
      LoggerUtil.i(`定位权限: ${permission}`);
      return granted(permission);
    } catch (error) {
      LoggerUtil.e(`检查定位权限时发生错误: ${error}`);
      return false;
    }
  }

  private showPage(index: number): void {
    this.state.update((state) => ({ ...state, currentTabIndex: index, currentPageIndex: index }));
  }
}
