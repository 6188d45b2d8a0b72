/** Saved-city management: the search bar that opens the city search, and one panel per saved city. */
import { useState } from 'preact/hooks';
import type { CityWeatherDBEntity } from '../../../bean/city_weather_db_entity';
import { useBackInterceptor, useController } from '../../../core/toolkit/hooks';
import { AppLocalizations, texts, variantOf } from '../../../l10n/app_localizations';
import { type CityTexts, cityTexts } from '../../../l10n/texts/cities';
import { AppBar } from '../../widgets/app_bar';
import { CityManageController } from './city_manage_controller';
import { cityRowView } from './city_row_view';
import './city_manage.css';
import { AssetPicture } from '../../widgets/asset_picture';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

function CloudIcon() {
  return (
    <svg class="city-row__cloud" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M19.35 10.04A7.49 7.49 0 0 0 12 4a7.5 7.5 0 0 0-6.65 4.04A6 6 0 0 0 6 20h13a5 5 0 0 0 .35-9.96Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The condition picture; the cloud when there is none or it cannot be loaded. */
function ConditionIcon({ icon, condition }: { icon?: string; condition?: string }) {
  const [failed, setFailed] = useState(false);
  if (!icon || failed) return <CloudIcon />;
  return (
    <AssetPicture
      class="city-row__icon"
      src={asset(icon)}
      alt={condition ?? ''}
      width={36}
      height={36}
      onError={() => setFailed(true)}
    />
  );
}

function CityRow(props: {
  row: CityWeatherDBEntity;
  editing: boolean;
  t: CityTexts;
  controller: CityManageController;
}) {
  const { row, editing, t, controller } = props;
  const name = row.name ?? '';
  const view = cityRowView(row, variantOf(AppLocalizations.of()));
  return (
    <li class="city-row">
      {editing && (
        <button
          type="button"
          class="city-row__delete"
          aria-label={`${t.deleteCity} ${name}`}
          onClick={() => void controller.removeCity(row)}
        >
          <AssetPicture
            src={asset('assets/images/ic_city_manage_delete.png')}
            alt=""
            width={22}
            height={22}
          />
        </button>
      )}
      <div class="city-row__names">
        {row.isLocation === 1 && <span class="city-row__label">{t.currentLocation}</span>}
        <span class="city-row__name">{name}</span>
      </div>
      <ConditionIcon key={view.icon} icon={view.icon} condition={view.condition} />
      <span class="city-row__temp">{view.temperature}</span>
    </li>
  );
}

function EditAction({
  editing,
  t,
  controller,
}: {
  editing: boolean;
  t: CityTexts;
  controller: CityManageController;
}) {
  if (editing) {
    return (
      <button type="button" class="text-button" onClick={() => controller.exitEditMode()}>
        {t.done}
      </button>
    );
  }
  return (
    <button type="button" class="icon-button" aria-label={t.edit} onClick={() => controller.toggleEditMode()}>
      <AssetPicture src={asset('assets/images/ic_city_manage_edit.png')} alt="" width={24} height={24} />
    </button>
  );
}

export function CityManageScreen() {
  const controller = useController(CityManageController);
  const { isLoading, savedCities, isEditMode } = controller.state.value;
  const t = texts(cityTexts);
  useBackInterceptor(() => controller.interceptBack());

  return (
    <main class="city-manage">
      <AppBar
        title={t.manageTitle}
        actions={<EditAction editing={isEditMode} t={t} controller={controller} />}
      />
      {isLoading ? (
        <div class="city-manage__center">
          <span class="spinner" role="progressbar" aria-label={t.loading} />
        </div>
      ) : (
        <>
          <button type="button" class="city-manage__search" onClick={() => void controller.openCitySearch()}>
            <AssetPicture
              src={asset('assets/images/ic_city_manage_search.png')}
              alt=""
              width={20}
              height={20}
            />
            <span>{t.searchCity}</span>
          </button>
          {savedCities.length === 0 ? (
            <p class="city-manage__center city-manage__empty">{t.noSavedCities}</p>
          ) : (
            <ul class="city-manage__list">
              {savedCities.map((row, index) => (
                <CityRow
                  key={row.id ?? `i${index}`}
                  row={row}
                  editing={isEditMode}
                  t={t}
                  controller={controller}
                />
              ))}
            </ul>
          )}
        </>
      )}
    </main>
  );
}
