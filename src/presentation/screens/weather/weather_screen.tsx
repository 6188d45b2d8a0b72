/** The multi-city forecast page: a state view, or one swipeable page per city under a shared header. */
import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { activeAlerts } from '../../../core/alerts/alerts_in_force';
import { temperatureText } from '../../../core/format/units';
import { useController } from '../../../core/toolkit/hooks';
import { Pager, useNearbyPages, usePagerAt } from '../../../core/toolkit/pager';
import { cityNow } from '../../../core/utils/city_calendar';
import { WeatherUtils } from '../../../core/utils/weather_utils';
import { AppLocalizations, texts, variantOf } from '../../../l10n/app_localizations';
import { conditionText } from '../../../l10n/condition_texts';
import { type ForecastDetailsTexts, forecastDetailsTexts } from '../../../l10n/texts/forecast_details';
import { shareTexts } from '../../../l10n/texts/share';
import { type WeatherTexts, weatherTexts } from '../../../l10n/texts/weather';
import { clock } from '../../../platform/clock';
import { LocationBanner } from '../../widgets/location_banner';
import { LocationOffIcon } from '../../widgets/location_off_icon';
import { OtherTabMessage } from '../../widgets/retry_message';
import { AlertBanners } from '../../widgets/weather_alerts';
import { secondProviderShare } from './data_credit';
import { forecastShareParts, shareForecast } from './forecast_share';
import { amountText, hourChance, hoursAhead } from './hours_ahead';
import { sunMoonOf } from './sun_moon';
import { WeatherController } from './weather_controller';
import { currentTemperatureSentence, getMaxMinSentence } from './weather_derivations';
import { type CityWeatherData, hasForecast, type WeatherState } from './weather_state';
import { buildDailyTrend } from './widgets/daily_trend';
import { DataCredit } from './widgets/data_credit';
import {
  AfterFirstPaint,
  ChanceMark,
  chanceSentence,
  DetailsGrid,
  SunMoonCard,
} from './widgets/forecast_cards';
import { NextHoursCard } from './widgets/next_hours_card';
import { PollenCard } from './widgets/pollen_card';
import { drawSharePicture } from './widgets/share_picture';
import { CloudOffIcon, ErrorOutlineIcon, MenuIcon, PinIcon, ShareIcon } from './widgets/weather_icons';
import './weather.css';
import { homeTexts } from '../../../l10n/texts/home';
import { AppBar } from '../../widgets/app_bar';
import { AssetPicture, assetBackground } from '../../widgets/asset_picture';
import { SlowProgress } from '../../widgets/slow_progress';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const FALLBACK_BG = 'assets/images/weather_top_bg_fine.png';
const FALLBACK_LARGE_ICON = 'assets/icons/icon_large_qingtian.png';
const FALLBACK_SMALL_ICON = 'assets/icons/icon_small_qingtian.png';
const DAY_SKY = '#4a90d9';
const NIGHT_SKY = '#1b2436';
/** Pages this far from the shown one are built; the others stay empty boxes until a swipe comes near. */
const NEARBY_PAGES = 1;

/**
 * A function rather than a constant, so the language is asked for at each render and not once when
 * the module loads.
 */
const variant = () => variantOf(AppLocalizations.of());
/** The city's own date and time now, from its forecast's place. */
const cityToday = (data: CityWeatherData) => cityNow(data.forecastWeatherEntity.location, clock.now());

/**
 * A role is given only where the message should be announced by itself: "alert" for the error
 * view, "status" for the locating view. The other views leave it out and are read like plain text.
 */
interface StateViewProps {
  icon: ComponentChildren;
  tone: 'error' | 'muted';
  message: string;
  role?: 'alert' | 'status';
  children?: ComponentChildren;
}

/**
 * The shared layout of the full-page states: icon, message, then the children in a row below.
 * Without children the row is left out altogether, so no empty box takes up space. The tone picks
 * the colour class of both the icon and the text.
 */
function StateView({ icon, tone, message, role, children }: StateViewProps) {
  return (
    <div class="weather-state" role={role}>
      <div class={`weather-state__icon weather-state__icon--${tone}`}>{icon}</div>
      <p class={`weather-state__text weather-state__text--${tone}`}>{message}</p>
      {children && <div class="weather-state__buttons">{children}</div>}
    </div>
  );
}

/**
 * The error view and the location-disabled view offer the same two ways out. The handlers start
 * asynchronous work and drop its promise with void, so nothing here waits for it; the outcome
 * shows through the controller's state.
 */
function LocationButtons({ t, controller }: { t: WeatherTexts; controller: WeatherController }) {
  return (
    <>
      <button type="button" class="primary-button" onClick={() => void controller.reLocate()}>
        {t.relocate}
      </button>
      <button type="button" class="weather-button--plain" onClick={() => void controller.openAppSetting()}>
        {t.openSettings}
      </button>
    </>
  );
}

/** The bar over the locating view: the feature's name and a way back while the first page is not in yet. */
function LocatingBar() {
  // The title comes from the home page's texts, not from the weather texts the rest of this page
  // uses, so a change there changes this bar too.
  return <AppBar title={texts(homeTexts).weatherTitle} />;
}

/**
 * SlowProgress goes into the slot that other views use for buttons. The spinner is hidden from
 * screen readers, as the message with its status role already tells them what is going on.
 */
export function buildLocatingView(t: WeatherTexts) {
  return (
    <div class="weather-locating">
      <LocatingBar />
      <StateView
        icon={<span class="spinner" aria-hidden="true" />}
        tone="muted"
        message={t.locating}
        role="status"
      >
        <SlowProgress label={t.locatingSlowly} />
      </StateView>
    </div>
  );
}

/**
 * The message is shown exactly as the state holds it. buildBody comes here before it looks at the
 * city list, so an error replaces the pages even when cities are loaded.
 */
export function buildErrorView(t: WeatherTexts, state: WeatherState, controller: WeatherController) {
  return (
    <StateView icon={<ErrorOutlineIcon size={64} />} tone="error" message={state.errorMessage} role="alert">
      <LocationButtons t={t} controller={controller} />
    </StateView>
  );
}

/**
 * Reached only with an empty city list. When saved cities exist, a location problem is told by the
 * banner over the pages instead of by this view.
 */
export function buildLocationDisabledView(t: WeatherTexts, controller: WeatherController) {
  return (
    <StateView icon={<LocationOffIcon size={64} />} tone="muted" message={t.enableLocation}>
      <LocationButtons t={t} controller={controller} />
    </StateView>
  );
}

/**
 * The counterpart of the location-disabled view: location is enabled but there is no city to show.
 * Its button calls refreshWeather, not reLocate, and no settings button is offered.
 */
export function buildEmptyView(t: WeatherTexts, controller: WeatherController) {
  return (
    <StateView icon={<CloudOffIcon size={64} />} tone="muted" message={t.noWeatherData}>
      <button type="button" class="primary-button" onClick={() => void controller.refreshWeather()}>
        {t.refresh}
      </button>
    </StateView>
  );
}

/** A decorative picture with its box reserved before it loads; the text beside it says what it shows. */
function Picture({ src, size, class: cls }: { src: string; size: number; class: string }) {
  // The empty alt text keeps screen readers from announcing the picture, so callers must put the
  // same meaning in text or in an aria-label nearby.
  return <AssetPicture class={cls} src={asset(src)} alt="" width={size} height={size} decoding="async" />;
}

/**
 * Each item carries "label: value" as one aria-label and hides its two spans, so a screen reader
 * hears the pair once and together. The label is also the list key, so two entries from
 * getTodayDetails must not share one.
 */
export function buildTodayDetailRow(t: WeatherTexts, data: CityWeatherData, controller: WeatherController) {
  return (
    <div class="weather-today">
      <span class="weather-today__title">{t.todayShort}</span>
      <span class="weather-today__rule" aria-hidden="true" />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a strip that scrolls sideways must be reachable by keyboard */}
      <ul class="weather-today__strip" tabIndex={0} aria-label={t.todayShort}>
        {controller.getTodayDetails(data).map((entry) => (
          <li key={entry.label} class="weather-today__item" aria-label={`${entry.label}: ${entry.value}`}>
            <span class="weather-today__label" aria-hidden="true">
              {entry.label}
            </span>
            <span class="weather-today__value" aria-hidden="true">
              {entry.value}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The pictures of a city's current condition. */
function currentPictures(data: CityWeatherData) {
  // A record without current conditions becomes an empty object, so the lookup below works on its
  // defaults instead of throwing.
  const current = data.forecastWeatherEntity.current ?? {};
  // The defaults are code 1000 and daytime. The operator must stay ??, since is_day is 0 at night:
  // with || that 0 would turn into 1 and every night would get the day pictures.
  return WeatherUtils.selectDayIcon(current.condition?.code ?? 1000, current.is_day ?? 1);
}

/** The picture behind a city page's header and top area, and the colour under it until it has loaded. */
function topPicture(data: CityWeatherData): { '--weather-picture': string; '--weather-sky': string } {
  const bg = (hasForecast(data) ? currentPictures(data).bg : '') || FALLBACK_BG;
  return {
    '--weather-picture': assetBackground(asset(bg)),
    '--weather-sky': bg.includes('weather_top_bg_ye_') ? NIGHT_SKY : DAY_SKY,
  };
}

function buildTopArea(t: WeatherTexts, data: CityWeatherData, controller: WeatherController) {
  const current = data.forecastWeatherEntity.current ?? {};
  const pictures = currentPictures(data);
  const condition = conditionText(current.condition, current.is_day, variant());
  return (
    <div class="weather-top">
      <AlertBanners alerts={activeAlerts(data.forecastWeatherEntity, clock.now())} />
      <div class="weather-top__now">
        <p class="weather-top__condition">{condition}</p>
        <Picture class="weather-top__icon" src={pictures.large_icon || FALLBACK_LARGE_ICON} size={64} />
        <p class="weather-top__temp">
          <span aria-hidden="true">{temperatureText(current.temp_c, current.temp_f)}</span>
          <span class="visually-hidden">{currentTemperatureSentence(current.temp_c, current.temp_f)}</span>
        </p>
        <p class="weather-top__range">
          <span aria-hidden="true">{controller.getMaxMinTemp(data)}</span>
          <span class="visually-hidden">{getMaxMinSentence(data)}</span>
        </p>
        <p class="weather-top__updated">{`${t.updated}${data.updateTime}`}</p>
        {secondProviderShare(data.forecastWeatherEntity) === 'whole' && <DataCredit onPicture />}
      </div>
      {buildTodayDetailRow(t, data, controller)}
    </div>
  );
}

export function buildHourlyForecast(t: WeatherTexts, data: CityWeatherData, controller: WeatherController) {
  const more = texts(forecastDetailsTexts);
  const hours = hoursAhead(data.forecastWeatherEntity, clock.now());
  // Every hour keeps the amount's line when one has it, so the strip's rows stay level.
  const anyAmount = hours.some(({ hour }) => amountText(hour.precip_mm, hour.precip_in));
  const today = cityToday(data);
  return (
    <section class="weather-hourly" aria-label={t.hourly}>
      <div class="weather-hourly__title">
        <h2>{t.todayTitle}</h2>
        <span>{controller.getWeekDay(today.weekday)}</span>
      </div>
      <hr class="weather-rule" />
      {hours.length === 0 ? (
        <p class="weather-hourly__none">{t.noHourly}</p>
      ) : (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a strip that scrolls sideways must be reachable by keyboard
        <ul class="weather-hourly__strip" tabIndex={0} aria-label={t.hourly}>
          {hours.map(({ hour, isNow, startsDay }, index) => {
            const time = controller.formatTime(hour.time ?? '');
            // The first hour of the next day is named by its weekday, so the strip reads across midnight.
            const weekday = startsDay ? controller.getWeekDayFromDate(startsDay) : '';
            const label = isNow ? t.now : weekday || time;
            const spoken = isNow ? t.now : weekday ? more.dayAndHour(weekday, time) : time;
            const icon = WeatherUtils.selectDayIcon(hour.condition?.code ?? 1000, hour.is_day ?? 1).icon;
            const temp = temperatureText(hour.temp_c, hour.temp_f);
            const condition = conditionText(hour.condition, hour.is_day, variant());
            const chance = hourChance(hour);
            const amount = amountText(hour.precip_mm, hour.precip_in);
            return (
              <li
                key={hour.time ?? index}
                class={`weather-hourly__item${isNow ? ' weather-hourly__item--now' : ''}${weekday ? ' weather-hourly__item--day' : ''}`}
                aria-current={isNow ? 'time' : undefined}
                aria-label={[
                  spoken,
                  condition,
                  temp,
                  chance && chanceSentence(more, chance),
                  amount && more.amountSentence(amount),
                ]
                  .filter(Boolean)
                  .join(', ')}
              >
                <span class="weather-hourly__time" aria-hidden="true">
                  {label}
                </span>
                <Picture class="weather-hourly__icon" src={icon || FALLBACK_SMALL_ICON} size={24} />
                <span class="weather-hourly__temp" aria-hidden="true">
                  {temp}
                </span>
                <span class="weather-hourly__chance">{chance && <ChanceMark chance={chance} />}</span>
                {anyAmount && (
                  <span class="weather-hourly__amount" aria-hidden="true">
                    {amount}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
      <hr class="weather-rule" />
      <ul class="weather-indices">
        {controller.getHourlyDetails(data).map((entry) => (
          <li key={entry.icon} class="weather-indices__item" aria-label={`${entry.label}: ${entry.value}`}>
            <Picture class="weather-indices__icon" src={entry.icon} size={27} />
            <span class="weather-indices__label" aria-hidden="true">
              {entry.label}
            </span>
            <span class="weather-indices__value" aria-hidden="true">
              {entry.value}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The sun-and-moon card and the details grid, below the trend card. */
function buildMoreCards(more: ForecastDetailsTexts, data: CityWeatherData) {
  const sunMoon = sunMoonOf(data.forecastWeatherEntity, clock.now());
  return (
    <>
      <PollenCard forecast={data.forecastWeatherEntity} />
      {sunMoon && <SunMoonCard t={more} sunMoon={sunMoon} />}
      <DetailsGrid t={more} forecast={data.forecastWeatherEntity} />
    </>
  );
}

/** The page of a city whose forecast could never be fetched: it says so instead of showing zeros. */
function buildNoForecastContent(t: WeatherTexts, controller: WeatherController) {
  // Fills one city's page only, so the header and the other cities stay usable. Its button starts
  // the same location search and load as the relocate buttons elsewhere.
  return (
    <div class="weather-content weather-content--none">
      <div class="weather-top weather-top--none">
        <div class="weather-top__now">
          <span class="weather-top__none-icon">
            <CloudOffIcon size={56} />
          </span>
          <p class="weather-top__none-title">{t.noForecastTitle}</p>
          <p class="weather-top__none-hint">{t.noForecastHint}</p>
          <button type="button" class="weather-button--light" onClick={() => void controller.reLocate()}>
            {t.relocate}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A page whose forecast is still being read: the top area's picture, with nothing on it yet. */
function buildPendingContent() {
  // Keeps the weather-top class although it is empty: useHeaderSpace finds top areas by that
  // class, so this page gets its height measured like a finished one.
  return (
    <div class="weather-content weather-content--none" aria-busy="true">
      <div
        class="weather-top weather-top--none"
        style={{ backgroundImage: assetBackground(asset(FALLBACK_BG)) }}
      />
    </div>
  );
}

export function buildWeatherContent(t: WeatherTexts, data: CityWeatherData, controller: WeatherController) {
  if (data.isPending) return buildPendingContent();
  if (!hasForecast(data)) return buildNoForecastContent(t, controller);
  return (
    <div class="weather-content">
      {buildTopArea(t, data, controller)}
      <NextHoursCard forecast={data.forecastWeatherEntity} nowMs={clock.now()} />
      {buildHourlyForecast(t, data, controller)}
      {buildDailyTrend(t, data, controller)}
      <AfterFirstPaint>{() => buildMoreCards(texts(forecastDetailsTexts), data)}</AfterFirstPaint>
    </div>
  );
}

/** Shares the city's forecast, with its card drawn as a picture where the system takes files. */
function shareCity(data: CityWeatherData): void {
  const now = clock.now();
  const pictures = currentPictures(data);
  const parts = forecastShareParts(data, now, variant());
  void shareForecast(data, now, () =>
    drawSharePicture({
      parts,
      background: asset(pictures.bg || FALLBACK_BG),
      icon: asset(pictures.large_icon || FALLBACK_LARGE_ICON),
      brand: texts(homeTexts).menuTitle,
    }),
  );
}

function WeatherHeader({
  t,
  state,
  controller,
}: {
  t: WeatherTexts;
  state: WeatherState;
  controller: WeatherController;
}) {
  const list = state.cityWeatherDataList;
  const shown = list[state.currentCityIndex] ?? list[0]!;
  return (
    <header class="weather-header">
      <div class="weather-header__row">
        <h1 class="weather-header__name">{shown.cityName}</h1>
        <button
          type="button"
          class="icon-button weather-header__menu"
          aria-label={t.manageCities}
          onClick={() => void controller.openCityManage()}
        >
          <MenuIcon size={24} />
        </button>
        {shown.isLocation && (
          <span class="weather-header__pin" role="img" aria-label={t.locationCity}>
            <PinIcon size={16} />
          </span>
        )}
        <span class="weather-header__gap" />
        <span class="weather-header__when">
          <span class="weather-header__day">{controller.getWeekDay(cityToday(shown).weekday)}</span>
          <span class="weather-header__range" aria-hidden="true">
            {controller.getMaxMinTemp(shown)}
          </span>
        </span>
        {hasForecast(shown) && (
          <button
            type="button"
            class="icon-button weather-header__share"
            aria-label={texts(shareTexts).share}
            onClick={() => shareCity(shown)}
          >
            <ShareIcon size={22} />
          </button>
        )}
      </div>
      <div
        class="weather-header__dots"
        role="img"
        aria-label={t.pageOf(state.currentCityIndex + 1, list.length)}
      >
        {list.map((data, index) => (
          <span
            key={`${index}:${data.cityName}`}
            class={`weather-header__dot${index === state.currentCityIndex ? ' weather-header__dot--on' : ''}`}
          />
        ))}
      </div>
    </header>
  );
}

/**
 * The header's height and each page's top-area height as CSS properties: the strip that holds the header's
 * space and the top area share one picture, stretched over both, so it reads as one at rest.
 */
function useHeaderSpace(container: RefObject<HTMLDivElement | null>, cityCount: number): void {
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // When the pages first show and when the number of cities (the header's rows of dots) changes, the header
  // is measured before the paint: the pages start below it instead of moving there a frame later.
  useLayoutEffect(() => {
    const header = container.current?.querySelector<HTMLElement>('.weather-header');
    if (header) container.current?.style.setProperty('--weather-header-h', `${header.offsetHeight}px`);
  }, [container, cityCount]);
  useLayoutEffect(() => {
    const sizes = new ResizeObserver((entries) => {
      for (const { target, borderBoxSize } of entries) {
        const el = target as HTMLElement;
        // The report's own size: measuring the element after the first entry's style change would force a layout.
        const height = `${borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height}px`;
        if (el.classList.contains('weather-header'))
          container.current?.style.setProperty('--weather-header-h', height);
        else el.closest<HTMLElement>('.weather-page')?.style.setProperty('--weather-top-h', height);
      }
    });
    observer.current = sizes;
    return () => sizes.disconnect();
  }, [container]);
  // Pages are built and rebuilt as the user swipes: every top area there is gets watched.
  useLayoutEffect(() => {
    const root = container.current;
    if (!root || !observer.current) return;
    for (const el of root.querySelectorAll('.weather-header, .weather-top')) observer.current.observe(el);
  });
}

function WeatherPageView({
  t,
  state,
  controller,
}: {
  t: WeatherTexts;
  state: WeatherState;
  controller: WeatherController;
}) {
  // A finished load goes back to the first page, whatever page was shown.
  const pager = usePagerAt(state.currentCityIndex, state.cityWeatherDataList);
  // A swipe turns one page, onto a neighbour whose forecast is decoded already; the controller decodes
  // the next ones when the page settles, not while the pager glides.
  const built = useNearbyPages(pager, state.currentCityIndex, NEARBY_PAGES);
  const container = useRef<HTMLDivElement>(null);
  useHeaderSpace(container, state.cityWeatherDataList.length);

  return (
    <div class="weather-pages" ref={container}>
      {/* First in reading order: the city name is the page's heading. */}
      <WeatherHeader t={t} state={state} controller={controller} />
      <Pager
        controller={pager}
        class="weather-pager"
        label={t.cityPages}
        onPageSettled={(index) => controller.switchToCity(index)}
      >
        {state.cityWeatherDataList.map((data, index) => (
          <section
            key={`${index}:${data.cityName}`}
            class="weather-page"
            aria-roledescription="slide"
            aria-label={data.cityName}
            // The pages beside the shown one are out of reach of the keyboard and screen readers.
            inert={index !== state.currentCityIndex}
            style={topPicture(data)}
          >
            <div class="weather-page__scroll" tabIndex={index === state.currentCityIndex ? 0 : -1}>
              {built(index) && buildWeatherContent(t, data, controller)}
            </div>
          </section>
        ))}
      </Pager>
    </div>
  );
}

/**
 * Returns an element instead of running the page view's code directly. That keeps its hooks inside
 * a component of their own, so buildBody can call this in some states and not in others without
 * breaking the order of hooks.
 */
export function buildWeatherPageView(t: WeatherTexts, state: WeatherState, controller: WeatherController) {
  return <WeatherPageView t={t} state={state} controller={controller} />;
}

/** The view for the state, tested in this order. */
export function buildBody(t: WeatherTexts, state: WeatherState, controller: WeatherController) {
  if (state.isLocating) return buildLocatingView(t);
  if (state.storageHeldElsewhere) return <OtherTabMessage onRetry={() => void controller.reLocate()} />;
  if (state.hasError) return buildErrorView(t, state, controller);
  if (state.cityWeatherDataList.length === 0) {
    return state.isLocationEnabled ? buildEmptyView(t, controller) : buildLocationDisabledView(t, controller);
  }
  if (!state.locationMessage) return buildWeatherPageView(t, state, controller);
  // Without the device's location the saved cities are still shown, under a banner saying why.
  return (
    <div class="weather-with-banner">
      <LocationBanner
        message={state.locationMessage}
        pages={controller}
        relocateLabel={t.relocate}
        settingsLabel={t.openSettings}
      />
      {buildWeatherPageView(t, state, controller)}
    </div>
  );
}

/**
 * The state is read once per render and handed down with the texts and the controller, so all
 * parts of one render draw from the same record.
 */
export function WeatherScreen() {
  const controller = useController(WeatherController);
  const state = controller.state.value;
  const t = texts(weatherTexts);
  return <main class="weather-screen">{buildBody(t, state, controller)}</main>;
}
