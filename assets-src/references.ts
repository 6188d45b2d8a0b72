// Finds the asset paths that the app's source code names.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { assetPathsIn } from './manifest';

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|css|html)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every asset path named under src/ and in index.html, with the files that name it. */
export function referencedAssets(root: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const files = [...sourceFiles(join(root, 'src')), join(root, 'index.html')].filter((f) => existsSync(f));
  for (const file of files) {
    for (const p of assetPathsIn(readFileSync(file, 'utf8'))) {
      found.set(p, [...(found.get(p) ?? []), relative(root, file)]);
    }
  }
  return found;
}
