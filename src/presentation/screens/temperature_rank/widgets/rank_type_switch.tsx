/** The two-position hot/cold switch: a white pill whose thumb slides to the shown type's end. */
import { texts } from '../../../../l10n/app_localizations';
import { temperatureRankTexts } from '../../../../l10n/texts/temperature_rank';
import { AssetPicture } from '../../../widgets/asset_picture';
import { otherRankType, type RankType } from '../temperature_rank_state';
import { rankArtwork } from './rank_artwork';

/**
 * The switch keeps no position of its own: it moves when the parent passes a new type after
 * onChange.
 */
interface RankTypeSwitchProps {
  type: RankType;
  onChange: (next: RankType) => void;
}

/**
 * Cold is the checked position, so the label names that side. A click reports the opposite of the
 * shown type: from 'hot', onChange receives 'cold'.
 */
export function RankTypeSwitch({ type, onChange }: RankTypeSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      class={`rank-switch rank-switch--${type}`}
      aria-checked={type === 'cold'}
      aria-label={texts(temperatureRankTexts).coldSwitchLabel}
      onClick={() => onChange(otherRankType(type))}
    >
      <AssetPicture class="rank-switch__thumb" src={rankArtwork[type].thumb} alt="" width={56} height={40} />
    </button>
  );
}
