// Shows the article in the app's language (or the browser's, when opened on its own); all three show without script.
(() => {
  const root = document.documentElement;
  const fromTag = (tag) => {
    const lower = String(tag || '').toLowerCase();
    if (/^zh-(hant|tw|hk|mo)/.test(lower)) return 'zh-Hant';
    if (/^zh/.test(lower)) return 'zh-Hans';
    return 'en';
  };
  const show = (lang) => {
    root.setAttribute('data-lang', lang);
    root.lang = lang;
    for (const button of document.querySelectorAll('nav button[data-lang]')) {
      button.setAttribute('aria-pressed', String(button.getAttribute('data-lang') === lang));
    }
  };
  let appLang = '';
  try {
    if (window.parent !== window) appLang = window.parent.document.documentElement.lang;
  } catch {
    // Opened inside another site's frame: its language is not ours to read.
  }
  show(fromTag(appLang || navigator.languages?.[0] || navigator.language));
  document.addEventListener('click', (event) => {
    const button = event.target.closest?.('nav button[data-lang]');
    if (button) show(button.getAttribute('data-lang'));
  });
})();
