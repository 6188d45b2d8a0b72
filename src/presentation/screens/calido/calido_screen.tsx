/** The live gauge page: app bar, then the locating, error, location-disabled or city view, in that order. */
import { useController } from '../../../core/toolkit/hooks';
import { Pager, useNearbyPages, usePagerAt } from '../../../core/toolkit/pager';
import { texts } from '../../../l10n/app_localizations';
import { calidoTexts } from '../../../l10n/texts/calido';
import { AppBar } from '../../widgets/app_bar';
import { LocationBanner } from '../../widgets/location_banner';
import { OtherTabMessage } from '../../widgets/retry_message';
import { AlertMark } from '../../widgets/weather_alerts';
import { CalidoController } from './calido_controller';
import type { CalidoState, CityTemperature } from './calido_state';
import { AddIcon } from './widgets/calido_icons';
import { ErrorView, LocatingView, LocationDisabledView, NoCitiesView } from './widgets/calido_views';
import { CityTemperaturePage } from './widgets/city_temperature_page';
import './calido.css';
import { AssetPicture } from '../../widgets/asset_picture';

const images = `${import.meta.env.BASE_URL}assets/images`;
/** Pages this far from the shown one are built; the others stay empty slides until a swipe comes near. */
const NEARBY_PAGES = 1;

export function buildLocationCard(city: CityTemperature, onAdd: () => void) {
  const t = texts(calidoTexts);
  return (
    <div class="calido-card">
      <div class="calido-card__text">
        <p class="calido-card__name">
          <span>{city.cityName}</span>
          {city.isLocation && (
            <AssetPicture
              class="calido-card__location"
              src={`${images}/ic_calido_location.png`}
              alt={t.locationCity}
              width={16}
              height={16}
            />
          )}
        </p>
        <p class="calido-card__updated">{`${t.updated}${city.updateTime}`}</p>
      </div>
      <AlertMark alerts={city.alerts} />
      <button type="button" class="calido-add" aria-label={t.manageCities} onClick={onAdd}>
        <AddIcon size={22} />
      </button>
    </div>
  );
}

function CityView({ state, controller }: { state: CalidoState; controller: CalidoController }) {
  const t = texts(calidoTexts);
  // A finished load goes back to the first page, whatever page was shown.
  const pager = usePagerAt(state.currentCityIndex, state.cities);
  // Each page paints a gauge: only the shown page and its neighbours are built.
  const built = useNearbyPages(pager, state.currentCityIndex, NEARBY_PAGES);

  const shown = state.cities[state.currentCityIndex] ?? state.cities[0]!;
  return (
    <div class="calido-cities">
      {buildLocationCard(shown, () => void controller.openCityManage())}
      <Pager
        controller={pager}
        class="calido-pager"
        label={t.cityPages}
        onPageSettled={(index) => controller.switchToCity(index)}
      >
        {state.cities.map((city, index) => (
          <section
            key={`${index}:${city.cityName}`}
            class="calido-pager__page"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a focusable slide lets keyboard users reach and scroll to every city
            tabIndex={0}
            aria-roledescription="slide"
            aria-label={city.cityName}
          >
            {built(index) && <CityTemperaturePage city={city} />}
          </section>
        ))}
      </Pager>
    </div>
  );
}

export function buildBody(state: CalidoState, controller: CalidoController) {
  const location = {
    onRelocate: () => void controller.reLocate(),
    onOpenSettings: () => void controller.openAppSetting(),
  };
  if (state.isLocating) return <LocatingView />;
  if (state.storageHeldElsewhere) return <OtherTabMessage onRetry={location.onRelocate} />;
  if (state.hasError) return <ErrorView message={state.errorMessage} {...location} />;
  if (state.cities.length === 0) {
    if (!state.isLocationEnabled) return <LocationDisabledView {...location} />;
    return (
      <NoCitiesView onRelocate={location.onRelocate} onAddCity={() => void controller.openCityManage()} />
    );
  }
  if (!state.locationMessage) return <CityView state={state} controller={controller} />;
  // Without the device's location the saved cities are still shown, under a banner saying why.
  const t = texts(calidoTexts);
  return (
    <div class="calido-with-banner">
      <LocationBanner
        message={state.locationMessage}
        pages={controller}
        relocateLabel={t.relocate}
        settingsLabel={t.openSettings}
      />
      <CityView state={state} controller={controller} />
    </div>
  );
}

export function CalidoScreen() {
  const controller = useController(CalidoController);
  const state = controller.state.value;
  const t = texts(calidoTexts);
  return (
    <main class="calido-screen">
      <AppBar title={t.title} />
      <div class="calido-body">{buildBody(state, controller)}</div>
    </main>
  );
}
