/** What the profile tab's items do beyond opening a page: asking for the location, rating the program. */
import { config } from '../../../../core/constants/config';
import { Overlay } from '../../../../core/toolkit/overlay';
import { LoggerUtil } from '../../../../core/utils/logger_util';
import { AppLocalizations, variantOf } from '../../../../l10n/app_localizations';
import { profileTexts } from '../../../../l10n/texts/profile';
import { platform } from '../../../../platform/platform';
import { granted, type HomeController } from '../home_controller';

/** Asks for the location (the location item while it is disabled); the tab shows it enabled once granted. */
export async function requestLocationPermission(controller: HomeController): Promise<boolean> {
  try {
    const location = platform().location;
    if (!(await location.isLocationServiceEnabled())) {
      LoggerUtil.e('定位服务未开启');
      return false;
    }
    const permission = await location.requestPermission();
    if (!granted(permission)) return false;
    controller.state.update((state) => ({ ...state, locationPermissionState: true }));
    return true;
  } catch (error) {
    LoggerUtil.e(`申请定位权限时发生错误: ${error}`);
    return false;
  }
}

/**
 * Opens the program's store page, where the user can rate it; does nothing where that cannot be opened.
 * The web has no store: there it writes a mail to the feedback address, or says where to write.
 */
export async function rateApp(): Promise<void> {
  if (!platform().isNative) return mailFeedback();
  const link = `market://details?id=${config.storeAppId}`;
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canLaunch(link)) await launcher.launch(link);
  } catch (error) {
    LoggerUtil.e(`打开应用商店失败: ${error}`);
  }
}

async function mailFeedback(): Promise<void> {
  const t = profileTexts[variantOf(AppLocalizations.peek())];
  const address = config.contactEmail;
  const link = `mailto:${address}?subject=${encodeURIComponent(t.rateMailSubject)}`;
  let opened = false;
  try {
    opened = await platform().urlLauncher.launch(link);
  } catch (error) {
    LoggerUtil.e(`打开反馈邮件失败: ${error}`);
  }
  if (!opened) Overlay.toast(t.rateByMail(address));
}
