/**
 * The banner over the city pages while the device's location is not used: why, and the ways out
 * ("Relocate", "Open Settings", or "Choose a city" instead). The saved cities stay readable under it.
 */
import type { CityPagesController } from '../../core/cities/city_pages_controller';
import type { LocationFields } from '../../core/cities/saved_city_loader';
import { texts } from '../../l10n/app_localizations';
import { locationCityTexts } from '../../l10n/texts/location_city';
import './location_banner.css';
import { LocationOffIcon } from './location_off_icon';

interface LocationBannerProps {
  message: string;
  /** The city pages under the banner: its buttons search the location again, open the settings or the city search. */
  pages: Pick<CityPagesController<LocationFields>, 'reLocate' | 'openAppSetting' | 'openCityManage'>;
  relocateLabel: string;
  settingsLabel: string;
}

export function LocationBanner({ message, pages, relocateLabel, settingsLabel }: LocationBannerProps) {
  return (
    <section class="location-banner" role="status" aria-label={message}>
      <LocationOffIcon class="location-banner__icon" size={20} />
      <p class="location-banner__text">{message}</p>
      <div class="location-banner__actions">
        <button
          type="button"
          class="location-banner__button location-banner__button--main"
          onClick={() => void pages.reLocate()}
        >
          {relocateLabel}
        </button>
        <button type="button" class="location-banner__button" onClick={() => void pages.openAppSetting()}>
          {settingsLabel}
        </button>
        <button type="button" class="location-banner__button" onClick={() => void pages.openCityManage(true)}>
          {texts(locationCityTexts).chooseCity}
        </button>
      </div>
    </section>
  );
}
