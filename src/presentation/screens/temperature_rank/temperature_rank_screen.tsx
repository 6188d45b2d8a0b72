/** The hot/cold ranking page: header picture, title bar, switch, and a white panel with the ranked cards. */
import type { TemperatureRankItem } from '../../../bean/temperature_rank_entity';
import { sentTemperatureText } from '../../../core/format/units';
import { useController } from '../../../core/toolkit/hooks';
import { AppLocalizations, texts, variantOf } from '../../../l10n/app_localizations';
import { temperatureRankTexts } from '../../../l10n/texts/temperature_rank';
import { AppBar } from '../../widgets/app_bar';
import { RetryMessage } from '../../widgets/retry_message';
import { TemperatureRankController } from './temperature_rank_controller';
import { itemNames, type RankType, shownList } from './temperature_rank_state';
import { firstCardDecoration, rankArtwork } from './widgets/rank_artwork';
import { RankTypeSwitch } from './widgets/rank_type_switch';
import './temperature_rank.css';
import { AssetPicture } from '../../widgets/asset_picture';

/** The server sends a temperature in °C for every entry; a missing one still keeps the card's shape. */
const degrees = (item: TemperatureRankItem) => sentTemperatureText(item.temperature);
/**
 * The language is looked up on each call, so the names follow whichever one is active at render
 * time. Either field can come back undefined, and the callers supply the fallback text.
 */
const namesOf = (item: TemperatureRankItem) => itemNames(item, variantOf(AppLocalizations.of()));

/** What a screen reader says for a card: "1st, Rockhampton, Australia, Queensland, 39°". */
function Sentence({ item, position }: { item: TemperatureRankItem; position: number }) {
  const t = texts(temperatureRankTexts);
  const { title, place } = namesOf(item);
  // A missing title is replaced by the unknown text, while a missing or empty place is dropped, so
  // the sentence is built from one name instead of carrying a blank entry.
  const names = [title ?? t.unknown, ...(place ? [place] : [])];
  // The visible parts of both card kinds are aria-hidden, which leaves this span as the card's
  // only spoken text. Removing it would make the cards silent to a screen reader.
  return <span class="visually-hidden">{t.entrySentence(position, names, degrees(item))}</span>;
}

/**
 * Called as a plain function, not rendered as a component, so the key sits directly on the list's
 * own child. The word key cannot clash with the numeric keys of the other cards. The type selects
 * the card face and the temperature colour from rankArtwork.
 */
export function buildTopItem(item: TemperatureRankItem, type: RankType) {
  const t = texts(temperatureRankTexts);
  // Without a place the second line shows the generic location label here, whereas buildNormalItem
  // leaves that line blank.
  const { title, place } = namesOf(item);
  return (
    <li class="rank-card rank-card--top" key="top">
      <Sentence item={item} position={1} />
      <AssetPicture class="rank-card__face" src={rankArtwork[type].firstCard} alt="" />
      <AssetPicture class="rank-card__decoration" src={firstCardDecoration} alt="" width={48} height={48} />
      <div class="rank-card__names" aria-hidden="true">
        <span class="rank-card__title">{title ?? t.unknown}</span>
        <span class="rank-card__place">{place ?? t.location}</span>
      </div>
      <span
        class="rank-card__top-temperature"
        aria-hidden="true"
        style={{ color: rankArtwork[type].firstTemperatureColor }}
      >
        {degrees(item)}
      </span>
    </li>
  );
}

/**
 * The position counts from 1: the screen passes index + 1, so the second entry (index 1) shows 2.
 * The same number is displayed, spoken and used as the key, so switching between hot and cold
 * updates the cards in place by rank. It relies on the list already being in rank order, as
 * nothing here sorts it.
 */
export function buildNormalItem(item: TemperatureRankItem, type: RankType, position: number) {
  const t = texts(temperatureRankTexts);
  const { title, place } = namesOf(item);
  return (
    <li class="rank-card rank-card--normal" key={position}>
      <Sentence item={item} position={position} />
      <span class="rank-card__position" aria-hidden="true">
        {position}
      </span>
      <div class="rank-card__names" aria-hidden="true">
        <span class="rank-card__title">{title ?? t.unknown}</span>
        <span class="rank-card__place">{place ?? ''}</span>
      </div>
      <span class="rank-card__badge" aria-hidden="true">
        <AssetPicture src={rankArtwork[type].badge} alt="" width={74} height={48} />
        <span class="rank-card__badge-text">{degrees(item)}</span>
      </span>
    </li>
  );
}

export function TemperatureRankScreen() {
  // The controller's onReady schedules the first load, so this component calls the controller just
  // for switching type and for retrying.
  const controller = useController(TemperatureRankController);
  // Until the first load ends this is the initial state: hot, two empty lists and no failure,
  // which draws an empty list in the panel.
  const state = controller.state.value;
  const type = state.rankType;
  const t = texts(temperatureRankTexts);
  // Both lists are held in the state, so switching type picks the other one without a new request.
  // While loadFailed is set these items are not drawn, and switching type does not clear that
  // flag; a retry or a successful load does.
  const items = shownList(state);
  return (
    <main class={`rank-screen rank-screen--${type}`}>
      <AssetPicture class="rank-screen__header" src={rankArtwork[type].header} alt="" />
      <AppBar title={t.title} transparent light />
      <div class="rank-screen__switch-row">
        <RankTypeSwitch type={type} onChange={(next) => controller.switchRankType(next)} />
      </div>
      <section class="rank-panel">
        {state.loadFailed ? (
          <RetryMessage kind="offline" message={t.loadFailed} onRetry={() => void controller.retry()} />
        ) : (
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable from the keyboard
          <ol class="rank-list" tabIndex={0} aria-label={type === 'hot' ? t.hotListLabel : t.coldListLabel}>
            {items.map((item, index) =>
              index === 0 ? buildTopItem(item, type) : buildNormalItem(item, type, index + 1),
            )}
          </ol>
        )}
      </section>
    </main>
  );
}
