import type { Plugin, Rolldown } from 'vite';
import { codeFilesMark } from '../src/config.ts';

/**
 * The files the entry's imports of the app's code load: each imported chunk, the chunks it
 * imports, and their stylesheets; not the entry, already there, should they import from it.
 */
export function codeFilesOf(bundle: Rolldown.OutputBundle, entry: Rolldown.OutputChunk) {
  const seen = new Set([entry.fileName]);
  const files: string[] = [];
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (seen.has(file) || chunk.type !== 'chunk') return;
    seen.add(file);
    files.push(file, ...(chunk.viteMetadata?.importedCss ?? []));
    chunk.imports.forEach(visit);
  };
  entry.dynamicImports.forEach(visit);
  return files;
}

/**
 * Names the files of the app's code in the page's script, where the mark stands: the page
 * fetches them itself, to see them coming (src/load_app.ts). After the build has named
 * every file, as Vite's own preload lists are written.
 */
export function codeFiles(): Plugin {
  return {
    name: 'code-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const entries = Object.values(bundle).filter(
        (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.isEntry,
      );
      if (entries.length !== 1) throw new Error(`code-files: ${entries.length} entries, not one`);
      const [entry] = entries;
      if (!entry.code.includes(codeFilesMark)) {
        throw new Error(`code-files: ${entry.fileName} lacks the mark ${codeFilesMark}`);
      }
      entry.code = entry.code.replaceAll(codeFilesMark, codeFilesOf(bundle, entry).join(','));
    },
  };
}
