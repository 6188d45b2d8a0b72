import type { Catalogue } from '../app_localizations';

/** Texts of the location check and the settings opener, the same for every feature that locates. */
export interface LocationCityTexts {
  readonly serviceOff: string;
  readonly permissionDenied: string;
  readonly permissionDeniedForever: string;
  readonly openSettingsFailedTitle: string;
  readonly openSettingsFailedMessage: string;
  /** The position could not be found although location may be used. */
  readonly positionUnavailable: string;
  /** On the web, where the browser keeps the site's location permission. */
  readonly browserLocationTitle: string;
  readonly browserLocationMessage: string;
  /** The city shown while no position has been found. */
  readonly defaultCityName: string;
  /** Beside "Relocate" and "Open Settings" while no position is used: opens the city search. */
  readonly chooseCity: string;
}

/**
 * These three constants are used by both the `zh` and the `zhTw` block below, so an edit here
 * changes the text in both.
 */
const serviceOffZh = '请在设置 > 位置信息 > 使用位置信息中开启定位服务';
const openSettingsFailedTitleZh = '打开设置失败';
const openSettingsFailedMessageZh = '请手动打开设置 > 隐私与安全 > 定位服务来开启定位权限';

export const locationCityTexts: Catalogue<LocationCityTexts> = {
  en: {
    serviceOff: 'Please enable location service in Settings > Location > Use location',
    permissionDenied: 'Location permission denied',
    permissionDeniedForever: 'Location permission permanently denied, please enable in settings',
    openSettingsFailedTitle: 'Failed to Open Settings',
    openSettingsFailedMessage:
      'Please manually open Settings > Privacy & Security > Location Services to enable location permission',
    positionUnavailable: 'Your location could not be found right now',
    browserLocationTitle: 'Allow location in your browser',
    browserLocationMessage:
      "Tap the lock or site-settings icon beside the address, set Location to Allow, then tap Relocate. In the installed app, open your browser's site settings for this app.",
    defaultCityName: 'Beijing',
    chooseCity: 'Choose a city',
  },
  zh: {
    serviceOff: serviceOffZh,
    permissionDenied: '定位权限被拒绝',
    permissionDeniedForever: '定位权限被永久拒绝，请在设置中开启',
    openSettingsFailedTitle: openSettingsFailedTitleZh,
    openSettingsFailedMessage: openSettingsFailedMessageZh,
    positionUnavailable: '暂时无法获取你的位置',
    browserLocationTitle: '在浏览器中允许定位',
    browserLocationMessage:
      '点按地址栏旁的锁形或网站设置图标，将“位置”设为“允许”，再点按“重新定位”。若已安装到主屏幕，请在浏览器的网站设置中为本应用开启位置权限。',
    defaultCityName: '北京',
    chooseCity: '选择城市',
  },
  zhTw: {
    serviceOff: serviceOffZh,
    permissionDenied: '定位權限被拒絕',
    permissionDeniedForever: '定位權限被永久拒絕，請在設定中開啟',
    openSettingsFailedTitle: openSettingsFailedTitleZh,
    openSettingsFailedMessage: openSettingsFailedMessageZh,
    positionUnavailable: '暫時無法取得你的位置',
    browserLocationTitle: '在瀏覽器中允許定位',
    browserLocationMessage:
      '輕觸網址列旁的鎖頭或網站設定圖示，將「位置」設為「允許」，再輕觸「重新定位」。若已安裝到主畫面，請在瀏覽器的網站設定中為本應用程式開啟位置權限。',
    defaultCityName: '北京',
    chooseCity: '選擇城市',
  },
};
