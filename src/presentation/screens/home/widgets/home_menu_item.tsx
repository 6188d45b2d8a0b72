/** One feature card of the menu: icon, title over subtitle, and an orange forward button; the whole card is tappable. */
import { AssetPicture } from '../../../widgets/asset_picture';
import { withSoftBreaks } from '../../../widgets/soft_breaks';

/**
 * What a card needs from its owner; menuItems in the main screen builds these objects.
 */
export interface HomeMenuItemProps {
  /**
   * Path of the picture. The main screen also uses it as the list key, so two cards must not share
   * one.
   */
  readonly icon: string;
  readonly title: string;
  /**
   * Passed through withSoftBreaks with "/" as the separator before it is drawn.
   */
  readonly subtitle: string;
  /**
   * The card adds no guard or event of its own; both belong in this callback.
   */
  readonly onTap: () => void;
}

export function HomeMenuItem({ icon, title, subtitle, onTap }: HomeMenuItemProps) {
  return (
    <li>
      <button type="button" class="home-menu-item" onClick={onTap}>
        <AssetPicture class="home-menu-item__icon" src={icon} alt="" width={56} height={56} />
        <span class="home-menu-item__text">
          <span class="home-menu-item__title">{title}</span>
          <span class="home-menu-item__subtitle">{withSoftBreaks(subtitle, '/')}</span>
        </span>
        <span class="home-menu-item__go">
          <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" />
          </svg>
        </span>
      </button>
    </li>
  );
}
