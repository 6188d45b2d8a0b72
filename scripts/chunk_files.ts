/** The files of a build that given modules need: their chunks, the chunks those import, and their styles. */
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface ChunkInfo {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly viteMetadata?: { importedCss: Set<string> };
}

/** The files to preload for `modules`: each module's chunk and the chunks and styles it imports, entry excluded. */
export function chunkFiles(
  bundle: Record<string, { type: string }>,
  modules: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is ChunkInfo => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: ChunkInfo | undefined) => {
    if (!chunk || chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const file of chunk.imports) visit(byFile.get(file));
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)));
    if (!chunk) throw new Error(`module ${module} is in no chunk of the build`);
    visit(chunk);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

type Bundle = Record<string, { type: string }>;

/**
 * A build plugin that adds tags to the app's own page once the build's files are known (benchmark and test
 * pages load what they need). `tags` gets the page, the build and the base the files are named under.
 */
export function appPageTags(
  name: string,
  tags: (html: string, bundle: Bundle, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.path.endsWith('/index.html') || context.path.includes('/bench/')) {
          return [];
        }
        return tags(html, context.bundle, base);
      },
    },
  };
}
