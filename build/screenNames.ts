// The page names of the screen files, as a module of its own (`virtual:screen-names`): the
// window runtime knows every page at once, while the loaders of the screens' chunks (with the
// list of files each one needs, a tenth of the launch's script) come in a chunk fetched later.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The folders that hold one screen per file; src/platform/windows/screenDirectory.ts globs the same. */
export const SCREEN_FOLDERS = ['shell', 'members', 'orglife', 'attendance', 'content', 'supervision'];

const ID = 'virtual:screen-names';

export function screenNames(srcDir: string): Plugin {
  return {
    name: 'qn-screen-names',
    resolveId: (source) => (source === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      // Read at start: a screen file added while `npm run dev` runs needs a restart of it.
      const names = SCREEN_FOLDERS.flatMap((folder) =>
        readdirSync(join(srcDir, folder))
          .filter((file) => file.endsWith('.vue'))
          .map((file) => file.slice(0, -'.vue'.length)),
      );
      return `export default ${JSON.stringify(names)};`;
    },
  };
}
