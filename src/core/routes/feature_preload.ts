/**
 * The menu's features' code, fetched once the home menu is idle: the build lists their files in the page (a
 * JSON list under `FEATURE_CODE_ID`, one list per feature, the likeliest tap first), and each is named as a
 * preload, one feature after the other, so a tap finds its code fetched and parsed (or on its way) with
 * nothing run before the feature opens, and the first feature's files do not share the link with the rest.
 */

/** The id of the build's list in the page. */
export const FEATURE_CODE_ID = 'calido-feature-code';

/** The build's lists of files; none where the page has no list (a development server, a test). */
export function featureCodeFiles(doc: Document): string[][] {
  const text = doc.getElementById(FEATURE_CODE_ID)?.textContent;
  if (!text) return [];
  try {
    const lists: unknown = JSON.parse(text);
    if (!Array.isArray(lists)) return [];
    return lists.map((files: unknown) =>
      Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : [],
    );
  } catch {
    return [];
  }
}

/** Names the file as a preload; resolves once it has arrived or failed. */
function preload(doc: Document, file: string): Promise<void> {
  const link = doc.createElement('link');
  if (file.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  // As the bundler's own loader asks for them, so the preloaded copy is the one used.
  link.crossOrigin = '';
  link.href = file;
  const done = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  doc.head.append(link);
  return done;
}

/** Preloads each feature's files the page does not name yet, a feature at a time. */
export async function preloadFeatureCode(doc: Document = document): Promise<void> {
  const named = new Set([...doc.querySelectorAll('link[href]')].map((link) => link.getAttribute('href')));
  for (const files of featureCodeFiles(doc)) {
    await Promise.all(files.filter((file) => !named.has(file)).map((file) => preload(doc, file)));
  }
}
