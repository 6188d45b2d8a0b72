/** City search: a back arrow and a focused search field, then the ranked results, or the popular list while the field is empty. */
import { useEffect, useRef } from 'preact/hooks';
import type { CityInfoEntity } from '../../../bean/city_info_entity';
import { useController } from '../../../core/toolkit/hooks';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { texts } from '../../../l10n/app_localizations';
import { type CityTexts, cityTexts } from '../../../l10n/texts/cities';
import { shortestDecimal } from '../../../protocol/number_text';
import { BackButton } from '../../widgets/app_bar';
import { CitySearchController } from './city_search_controller';
import './city_search.css';

/**
 * Used for the log lines only. The coordinates tell apart cities whose country and name are the
 * same.
 */
const place = (city: CityInfoEntity) =>
  `${city.country} ${city.name}  ${shortestDecimal(city.lat)}  ${shortestDecimal(city.lng)}`;

/**
 * Shared by the results and the popular list. It knows nothing of the controller: a tap hands the
 * whole city to onPick, and each caller decides what follows.
 */
function CityList({
  cities,
  secondLines,
  onPick,
  separated = false,
}: {
  cities: readonly CityInfoEntity[];
  /** What each entry shows under its name; the country when not given. */
  secondLines?: readonly string[];
  onPick: (city: CityInfoEntity) => void;
  /** Lines only between entries (the results); otherwise a line under every entry (the popular list). */
  separated?: boolean;
}) {
  // Names can repeat, as with London in two countries, so the key leads with the index to stay
  // unique. Second lines are matched to cities by index too, so both arrays must have the same
  // order. The fallback to the country applies to a missing entry, not to an empty string, which
  // would be shown as it is.
  return (
    <ul class={separated ? 'city-search__list city-search__list--separated' : 'city-search__list'}>
      {cities.map((city, index) => (
        <li key={`${index}:${city.name}`}>
          <button type="button" class="city-search__item" onClick={() => onPick(city)}>
            <span class="city-search__name">{city.name}</span>
            <span class="city-search__country">{secondLines?.[index] ?? city.country}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** While the world city database is not open: how far its download is, and what a search covers meanwhile. */
function DatabaseStatus({ t, controller }: { t: CityTexts; controller: CitySearchController }) {
  const { database } = controller.state.value;
  // An open database needs no notice, so the whole strip disappears and the results below move up.
  if (database.state === 'ready') return null;
  // A failed download has no share to show, so this returns before the progress bar is built.
  if (database.state === 'failed') {
    return (
      <p class="city-search__status" role="status">
        {t.citiesDownloadFailed}
      </p>
    );
  }
  // Rounding down keeps 100 from showing before the share reaches 1: a share of 0.426 gives 42 and
  // a bar scaled to 0.42, and 0.999 still gives 99. States without a share, such as idle, count as
  // 0.
  const percent = database.state === 'downloading' ? Math.floor(database.share * 100) : 0;
  return (
    <div class="city-search__status" role="status">
      <p class="city-search__status-line">{t.downloadingCities(percent)}</p>
      <div
        class="city-search__progress"
        role="progressbar"
        aria-label={t.downloadingCities(percent)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span class="city-search__progress-bar" style={{ transform: `scaleX(${percent / 100})` }} />
      </div>
      <p class="city-search__status-line">{t.largestCitiesOnly}</p>
    </div>
  );
}

/**
 * The order of the checks decides what is seen: a running search hides everything else, then any
 * typed text selects the results, and only an empty text brings the popular list.
 */
function SearchBody({ t, controller }: { t: CityTexts; controller: CitySearchController }) {
  const { isLoading, searchText, suggestionCities, suggestionRegions, hotCities } = controller.state.value;
  // Each edit sets isLoading, so results for the earlier text vanish at once. The repeated search
  // after the database opens does not set it, so the largest-city results stay up until the full
  // ones replace them.
  if (isLoading) {
    return (
      <div class="city-search__center">
        <span class="spinner" role="progressbar" aria-label={t.loading} />
      </div>
    );
  }
  // The text is not trimmed here. For a field holding only spaces the controller empties the
  // results without searching, so the no-match message shows rather than the popular list.
  if (searchText !== '') {
    if (suggestionCities.length === 0)
      return <p class="city-search__center city-search__empty">{t.noMatches}</p>;
    return (
      <CityList
        cities={suggestionCities}
        secondLines={suggestionCities.map((city, i) => {
          // Regions run parallel to the cities. An empty one means no other result reads the same,
          // so the country is enough; two results reading "London, United Kingdom" would carry
          // "England" and "Kentucky" and show those with the country.
          const region = suggestionRegions[i];
          return region ? t.placeInRegion(region, city.country) : city.country;
        })}
        separated
        onPick={(city) => {
          LoggerUtil.e(`点击了 ${place(city)}`);
          // Ends in closeWith like a tap on a popular city, after the controller has logged the
          // choice.
          controller.onCitySelected(city);
        }}
      />
    );
  }
  // When the popular list could not be loaded, hotCities is empty and the heading stands alone.
  return (
    <div class="city-search__hot">
      <h2 class="city-search__heading">{t.hotCities}</h2>
      <CityList
        cities={hotCities}
        onPick={(city) => {
          LoggerUtil.e(`点击了热门城市: ${place(city)}`);
          controller.closeWith(city);
        }}
      />
    </div>
  );
}

/**
 * The field is driven by editorText: typing goes to the controller, which stores the text there
 * and in searchText, and the new value comes back to the input. Cancel empties the field and the
 * results through the same path, without leaving the screen.
 */
export function CitySearchScreen() {
  const controller = useController(CitySearchController);
  const t = texts(cityTexts);
  const field = useRef<HTMLInputElement>(null);

  // The empty dependency list focuses the field once, after the first render, when the ref is set.
  // Later renders do not pull the focus back.
  useEffect(() => field.current?.focus(), []);

  return (
    <main class="city-search">
      <header class="app-bar city-search__bar">
        <BackButton />
        <input
          ref={field}
          class="city-search__field"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          spellcheck={false}
          placeholder={t.searchCity}
          aria-label={t.searchCity}
          value={controller.editorText.value}
          onInput={(event) => controller.onSearchTextChanged(event.currentTarget.value)}
        />
        <button type="button" class="text-button" onClick={() => controller.onCancel()}>
          {t.cancel}
        </button>
      </header>
      <div class="city-search__body">
        <DatabaseStatus t={t} controller={controller} />
        <SearchBody t={t} controller={controller} />
      </div>
    </main>
  );
}
