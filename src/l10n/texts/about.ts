/*
 * Holds the words of the about screen: one object of plain strings for each of English, Simplified
 * Chinese and Traditional Chinese. Nothing is computed, so a text is shown just as it is written
 * here.
 */
import type { Catalogue } from '../app_localizations';

export interface AboutTexts {
  readonly title: string;
  readonly version: string;
  readonly contactUs: string;
  readonly loading: string;
  readonly logo: string;
  /** The sources of the shipped city database and its place names, with their licences. */
  readonly cityDataCredit: string;
  /**
   * Kept apart from the city data credit because the names come from another source under another
   * licence. A change of source has to be made in all three language blocks.
   */
  readonly placeNamesCredit: string;
}

export const aboutTexts: Catalogue<AboutTexts> = {
  en: {
    title: 'About',
    version: 'Version',
    contactUs: 'Contact Us',
    loading: 'Loading',
    logo: 'Calido logo',
    cityDataCredit: 'City data © GeoNames (geonames.org) and SimpleMaps (simplemaps.com), CC BY 4.0',
    placeNamesCredit: 'Place names from Unicode CLDR, Unicode License',
  },
  zh: {
    title: '关于',
    version: '版本',
    contactUs: '联系我们',
    loading: '加载中',
    logo: 'Calido 标志',
    cityDataCredit: '城市数据 © GeoNames (geonames.org) 与 SimpleMaps (simplemaps.com)，CC BY 4.0',
    placeNamesCredit: '地名来自 Unicode CLDR，Unicode 许可证',
  },
  zhTw: {
    title: '關於',
    version: '版本',
    contactUs: '聯繫我們',
    loading: '載入中',
    logo: 'Calido 標誌',
    cityDataCredit: '城市資料 © GeoNames (geonames.org) 與 SimpleMaps (simplemaps.com)，CC BY 4.0',
    placeNamesCredit: '地名來自 Unicode CLDR，Unicode 授權條款',
  },
};
