/** The profile tab: location permission, store rating, the two policy pages, About, then units, clock and theme. */
import type { ComponentChild } from 'preact';
import { Global } from '../../../../core/constants/global';
import { Routes } from '../../../../core/routes/routes';
import {
  type DisplaySetting,
  type DisplaySettings,
  displaySettings,
} from '../../../../core/settings/display_settings';
import { useController } from '../../../../core/toolkit/hooks';
import { router } from '../../../../core/toolkit/router';
import { SendEventUtils } from '../../../../core/utils/send_event_utils';
import { texts } from '../../../../l10n/app_localizations';
import { type ProfileTexts, profileTexts } from '../../../../l10n/texts/profile';
import { settingsTexts } from '../../../../l10n/texts/settings';
import { HomeController } from '../home_controller';
import { LazyAlertSwitch } from './lazy_alert_switch';
import { rateApp, requestLocationPermission } from './profile_actions';
import { SETTING_GLYPHS } from './setting_glyphs';
import { openSettingSheet } from './setting_sheet';
import './my_screen.css';
import { AssetPicture } from '../../../widgets/asset_picture';

interface MenuItemProps {
  /** A picture's path, or a drawn glyph in the text colour. */
  readonly icon: string | ComponentChild;
  /**
   * Also the row's key, and for a group's first item the key of the whole group, so labels must
   * differ within a group and first labels between groups.
   */
  readonly label: string;
  /** Shown in grey at the end; when empty, the arrow picture is shown instead. */
  readonly trailing: string;
  readonly onTap: () => void;
}

/**
 * Called as a plain function from map, not used as a component, so it must not use hooks. A string
 * icon is treated as a picture path and anything else is drawn as it is; an empty trailing text is
 * falsy and gives the arrow.
 */
function menuItem({ icon, label, trailing, onTap }: MenuItemProps) {
  return (
    <li key={label}>
      <button type="button" class="my-item" onClick={onTap}>
        {typeof icon === 'string' ? (
          <AssetPicture class="my-item__icon" src={icon} alt="" width={24} height={24} />
        ) : (
          <span class="my-item__icon my-item__glyph">{icon}</span>
        )}
        <span class="my-item__label">{label}</span>
        {trailing ? (
          <span class="my-item__trailing">{trailing}</span>
        ) : (
          <AssetPicture
            class="my-item__arrow"
            src="assets/images/ic_my_item_right_arrow.png"
            alt=""
            width={16}
            height={16}
          />
        )}
      </button>
    </li>
  );
}

/** Sends the item's event first, then runs its action; nothing while a page opened from here is still loading. */
function tap(event: string, action: () => unknown): () => void {
  // The guard runs at tap time, not when the row is built, and comes before the event, so a
  // dropped tap leaves no trace in the events. The action's promise is not awaited: rateApp and
  // requestLocationPermission log their own failures.
  return () => {
    if (router.isOpening) return;
    SendEventUtils.sendEvent(event);
    void action();
  };
}

/** One row per display setting, its trailing text the current choice. */
function settingItems(settings: DisplaySettings): MenuItemProps[] {
  const s = texts(settingsTexts);
  // The glyph table decides which rows exist and in what order, so a setting added there needs a
  // label and a text for each of its choices as well. The current value is the key into those
  // choices.
  return (Object.keys(SETTING_GLYPHS) as DisplaySetting[]).map((setting) => ({
    icon: SETTING_GLYPHS[setting],
    label: s.labels[setting],
    trailing: (s.choices[setting] as Record<string, string>)[settings[setting]]!,
    // These rows do not go through tap(): they send no event here, so the check for a page still
    // opening is repeated.
    onTap: () => {
      if (!router.isOpening) openSettingSheet(setting);
    },
  }));
}

/** The groups of items; each tap of the first three groups sends its event before its action. */
export function profileGroups(
  controller: HomeController,
  t: ProfileTexts,
  locationEnabled: boolean,
  settings: DisplaySettings = displaySettings.value,
): MenuItemProps[][] {
  // Group and item positions matter: the tests address rows by index, for example [1][1] for the
  // user agreement and [2][0] for About. The settings come last, so a new setting moves none of
  // them.
  return [
    [
      {
        icon: 'assets/images/ic_my_location.png',
        label: t.location,
        trailing: locationEnabled ? t.enabled : t.disabled,
        onTap: tap('a40002_positioning', () => {
          // Reads the state when tapped rather than the locationEnabled the row was built with, so
          // a row built before the grant does not ask again. Once granted, a tap only sends its
          // event.
          if (!controller.state.peek().locationPermissionState) return requestLocationPermission(controller);
        }),
      },
      {
        icon: 'assets/images/ic_my_ranking.png',
        label: t.rate,
        trailing: '',
        onTap: tap('a40003_rate', rateApp),
      },
    ],
    [
      {
        icon: 'assets/images/ic_my_item_privacy_policy.png',
        label: t.privacyPolicy,
        trailing: '',
        onTap: tap('a40004_privacy_policy', () => router.push(Routes.web, { url: Global.privacyPolicyUrl })),
      },
      {
        icon: 'assets/images/ic_my_user_agreement.png',
        label: t.userAgreement,
        trailing: '',
        onTap: tap('a40005_user_agreement', () => router.push(Routes.web, { url: Global.termsOfUse })),
      },
    ],
    [
      {
        icon: 'assets/images/ic_my_about.png',
        label: t.about,
        trailing: '',
        onTap: tap('a40006_about', () => router.push(Routes.aboutUs)),
      },
    ],
    settingItems(settings),
  ];
}

/**
 * Rebuilds all groups on every render from the home controller's state, the current texts and the
 * display settings, which profileGroups reads itself when none are passed. A granted request
 * closes the circle: the location item's tap updates the controller's state, and the next render
 * turns the trailing text from "Disabled" to "Enabled". Each group must hold at least one item,
 * because its first label is the list's key. The alert switches sit in a group of their own above
 * these lists, since they load their code separately.
 */
export function MyScreen() {
  const controller = useController(HomeController);
  const { locationPermissionState } = controller.state.value;
  const t = texts(profileTexts);
  const groups = profileGroups(controller, t, locationPermissionState);
  return (
    <div class="my-screen">
      <h1 class="my-screen__title">{t.profileTitle}</h1>
      <div class="my-group">
        <LazyAlertSwitch />
      </div>
      {groups.map((items) => (
        <ul key={items[0]!.label} class="my-group">
          {items.map(menuItem)}
        </ul>
      ))}
    </div>
  );
}
