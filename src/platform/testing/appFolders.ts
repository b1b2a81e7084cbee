// In-memory app folders for tests; downloads are answered by a fetch handler (the development
// server's Hono app, or a test's own table of replies).
import { installAppFolders, partsOf, type AppFolders, type FolderEntry } from '../appFolders';
import type { FetchLike } from './index';

/**
 * The app folders plus the maps behind them, so a test can seed and inspect the contents. Keys are
 * normalised paths; a file put straight into `files` does not create its parent folder, which
 * `list` needs.
 */
export interface MemoryFolders extends AppFolders {
  readonly files: Map<string, Blob>;
  readonly folders: Set<string>;
  /** The files handed to another app, in turn. */
  readonly opened: string[];
  /** False makes every open fail, as on a device with no app for the file. */
  opens: boolean;
}

export function memoryAppFolders(fetchHandler: FetchLike = () => new Response(null, { status: 404 })): MemoryFolders {
  const files = new Map<string, Blob>();
  const folders = new Set<string>(['/']);
  const norm = (path: string) => `/${partsOf(path).join('/')}`;
  // Needs a path with a slash, so callers normalise first. For '/b.txt' the part before the last
  // slash is empty and becomes the root.
  const parentOf = (path: string) => norm(path.slice(0, path.lastIndexOf('/')) || '/');
  const addFolders = (path: string) => {
    const parts = partsOf(path);
    // Adds each level in turn: the parts a, b give '/a', then '/a/b'.
    for (let i = 1; i <= parts.length; i++) folders.add(`/${parts.slice(0, i).join('/')}`);
  };

  const memory: MemoryFolders = {
    files,
    folders,
    opened: [],
    opens: true,
    async list(path) {
      const folder = norm(path);
      if (!folders.has(folder)) throw new DOMException(`${folder} not found`, 'NotFoundError');
      const entries: FolderEntry[] = [];
      // The root is skipped because its parent works out as itself, and it would otherwise appear
      // in its own listing.
      for (const sub of folders) if (sub !== '/' && parentOf(sub) === folder) entries.push({ name: sub.slice(sub.lastIndexOf('/') + 1), path: sub, isDirectory: true, size: 0 });
      for (const [file, blob] of files) if (parentOf(file) === folder) entries.push({ name: file.slice(file.lastIndexOf('/') + 1), path: file, isDirectory: false, size: blob.size });
      return entries;
    },
    async read(path) {
      const blob = files.get(norm(path));
      if (!blob) throw new DOMException(`${path} not found`, 'NotFoundError');
      return new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: blob.type });
    },
    async makeFolder(path) {
      addFolders(path);
    },
    async write(path, data) {
      // Creates the missing parents first, so the new file can be found through `list`.
      addFolders(parentOf(norm(path)));
      files.set(norm(path), data);
    },
    async remove(path) {
      const target = norm(path);
      files.delete(target);
      // The slash in the prefix keeps neighbours: removing '/a' takes '/a/x' but leaves '/ab'. The
      // keys are copied before the loop deletes from the map.
      for (const file of [...files.keys()]) if (file.startsWith(`${target}/`)) files.delete(file);
      for (const folder of [...folders]) if (folder === target || folder.startsWith(`${target}/`)) folders.delete(folder);
    },
    async download(url, path) {
      const response = await fetchHandler(new Request(url));
      // Any status but 200 goes back to the caller with nothing written, so a file already at the
      // path stays as it was.
      if (response.status !== 200) return response.status;
      await memory.write(path, await response.blob());
      return 200;
    },
    async open(path) {
      // `opens` is read at each call, so a test can switch it midway; a missing file also answers
      // false, and neither case is recorded in `opened`.
      if (!memory.opens || !files.has(norm(path))) return false;
      memory.opened.push(norm(path));
      return true;
    },
  };
  return memory;
}

/**
 * Returns the same object it installs, so what the app writes shows up in the test's `files` and
 * `opened`.
 */
export function installMemoryAppFolders(fetchHandler?: FetchLike): MemoryFolders {
  const folders = memoryAppFolders(fetchHandler);
  installAppFolders(folders);
  return folders;
}
