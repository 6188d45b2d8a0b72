import type { Catalogue } from '../app_localizations';

export interface NewVersionTexts {
  readonly ready: string;
  readonly reload: string;
  /** The bar's close button: the new version then comes with the next start. */
  readonly later: string;
}

export const newVersionTexts: Catalogue<NewVersionTexts> = {
  en: { ready: 'A new version is ready', reload: 'Reload', later: 'Not now' },
  zh: { ready: '新版本已就绪', reload: '重新加载', later: '暂不' },
  zhTw: { ready: '新版本已就緒', reload: '重新載入', later: '暫不' },
};
