/** Saved-city management: the search bar that opens the city search, and one panel per saved city. */
import { useEditInProgress } from '../../../core/toolkit/edit_in_progress';
import { useBackInterceptor, useController } from '../../../core/toolkit/hooks';
import { texts } from '../../../l10n/app_localizations';
import { type CityTexts, cityTexts } from '../../../l10n/texts/cities';
import { AppBar } from '../../widgets/app_bar';
import { CityList } from './city_list';
import { CityManageController } from './city_manage_controller';
import './city_manage.css';
import { AssetPicture } from '../../widgets/asset_picture';

/**
 * The path is appended with no separator, so it is written without a leading slash and relies on
 * the base URL ending in one.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * Holds no mode of its own: the editing flag comes from the controller's state, and a tap only
 * calls the controller, whose changed state then swaps the button. Edit mode is entered through
 * toggleEditMode and left through exitEditMode.
 */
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
  // The picture has an empty alt, so the aria-label is the only name a screen reader gets for this
  // button.
  return (
    <button type="button" class="icon-button" aria-label={t.edit} onClick={() => controller.toggleEditMode()}>
      <AssetPicture src={asset('assets/images/ic_city_manage_edit.png')} alt="" width={24} height={24} />
    </button>
  );
}

export function CityManageScreen() {
  const controller = useController(CityManageController);
  // isLoading is tested before the list's length, so a list still being read shows the spinner and
  // not the message for no saved cities. The search button is hidden along with the list during
  // that time.
  const { isLoading, savedCities, isEditMode } = controller.state.value;
  const t = texts(cityTexts);
  // The arrow keeps the controller as the receiver of interceptBack; passing the bare method would
  // lose it.
  useBackInterceptor(() => controller.interceptBack());
  useEditInProgress(isEditMode);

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
            <CityList rows={savedCities} editing={isEditMode} t={t} controller={controller} />
          )}
        </>
      )}
    </main>
  );
}
