/** One city's page: the current, feels-like and humidity values beside the drawn gauge. */
import {
  GAUGE,
  GAUGE_NUMBER,
  percentText,
  SPOKEN,
  temperature,
  temperatureText,
} from '../../../../core/format/units';
import { displaySettings } from '../../../../core/settings/display_settings';
import { texts } from '../../../../l10n/app_localizations';
import { calidoTexts } from '../../../../l10n/texts/calido';
import { AssetPicture } from '../../../widgets/asset_picture';
import type { CityTemperature } from '../calido_state';
import { CalidoWidget } from './calido_widget';

/**
 * No slash is put between the two parts, so the base must end in one: "/app/" gives
 * "/app/assets/images".
 */
const images = `${import.meta.env.BASE_URL}assets/images`;

/** Hot strictly above 25 °C; 25 itself is still cold, and so is a temperature not known. */
export function isHot(temperature: number | undefined): boolean {
  return temperature !== undefined && temperature > 25;
}

/** A label above its value, read as one sentence. */
function ValuePanel(props: { image: string; label: string; value: string; sentence: string }) {
  // The visible label and value are hidden from screen readers and the sentence is hidden from
  // sight, so each reader gets the content once. The empty alt keeps the picture silent too.
  return (
    <div class="calido-panel">
      <AssetPicture
        class="calido-panel__image"
        src={`${images}/${props.image}`}
        alt=""
        width={32}
        height={32}
      />
      <span class="calido-panel__label" aria-hidden="true">
        {props.label}
      </span>
      <span class="calido-panel__value" aria-hidden="true">
        {props.value}
      </span>
      <span class="visually-hidden">{props.sentence}</span>
    </div>
  );
}

export function CityTemperaturePage({ city }: { city: CityTemperature }) {
  const t = texts(calidoTexts);
  const unit = displaySettings.value.temperature;
  // The summary keeps the answer's unrounded Celsius values; other units are converted from them. A value
  // missing or none the weather can have leaves the column empty and reads as not hot.
  const shown = temperature(city.currentTemperature, undefined);
  const hot = shown !== undefined && isHot(city.currentTemperature);
  const current = temperatureText(city.currentTemperature, undefined, GAUGE);
  const feelsLike = temperatureText(city.feelTemperature, undefined, GAUGE);
  return (
    <div class="calido-page">
      <div class="calido-details">
        <p class="visually-hidden">
          {t.currentTemperatureSentence(temperatureText(city.currentTemperature, undefined, GAUGE_NUMBER))}
        </p>
        <p
          class={`calido-current ${hot ? 'calido-current--hot' : 'calido-current--cold'}`}
          aria-hidden="true"
        >
          {current}
        </p>
        <div class="calido-current__caption" aria-hidden="true">
          <AssetPicture
            src={`${images}/${hot ? 'ic_calido_hot.png' : 'ic_calido_cold.png'}`}
            alt=""
            width={20}
            height={20}
            data-kind={hot ? 'hot' : 'cold'}
          />
          <span>{t.currentTemperature}</span>
        </div>
        <div class="calido-details__gap" />
        <ValuePanel
          image="ic_calido_tem.png"
          label={t.feelsLike}
          value={feelsLike}
          sentence={t.feelsLikeSentence(temperatureText(city.feelTemperature, undefined, GAUGE_NUMBER))}
        />
        <ValuePanel
          image="ic_calido_hum.png"
          label={t.humidity}
          value={percentText(city.humidity)}
          sentence={t.humiditySentence(percentText(city.humidity, SPOKEN))}
        />
      </div>
      <div class="calido-gauge-column">
        <CalidoWidget temperature={shown} unit={unit} label={t.gaugeLabel(current)} />
      </div>
    </div>
  );
}
