import type { Catalogue } from '../app_localizations';

/** Texts of the location check and the settings opener, the same for every feature that locates. */
export interface LocationCityTexts {
  readonly serviceOff: string;
  readonly permissionDenied: string;
  readonly permissionDeniedForever: string;
  readonly openSettingsFailedTitle: string;
  readonly openSettingsFailedMessage: string;
}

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
  },
  zh: {
    serviceOff: serviceOffZh,
    permissionDenied: '定位权限被拒绝',
    permissionDeniedForever: '定位权限被永久拒绝，请在设置中开启',
    openSettingsFailedTitle: openSettingsFailedTitleZh,
    openSettingsFailedMessage: openSettingsFailedMessageZh,
  },
  zhTw: {
    serviceOff: serviceOffZh,
    permissionDenied: '定位權限被拒絕',
    permissionDeniedForever: '定位權限被永久拒絕，請在設定中開啟',
    openSettingsFailedTitle: openSettingsFailedTitleZh,
    openSettingsFailedMessage: openSettingsFailedMessageZh,
  },
};
