// The listing both file browsers share: the app's folders in the browser's private file system,
// walked from the top, folders first, then the documents of the kinds an attachment takes.
import { computed, ref } from 'vue';
import { joinPath, type FolderEntry } from '@/platform';
import { filetype, type PageName, type Screen } from '@/core';

const TOP = '/';
/** What the top shows: the app's own folders, there from the first visit on, empty as they may be. */
const APP_FOLDERS = ['downloads', 'update'];

/** The text after the last "." (the whole name without one), compared exactly, capitals included. */
function isDocument(name: string): boolean {
  return (filetype as readonly string[]).includes(name.slice(name.lastIndexOf('.') + 1));
}

const byName = (a: FolderEntry, b: FolderEntry) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

export function useFolderListing({ dialogs, devices }: Pick<Screen<PageName>, 'dialogs' | 'devices'>) {
  const currentPath = ref(TOP);
  const entries = ref<FolderEntry[]>([]);
  const backShown = computed(() => currentPath.value !== TOP);

  async function listFolder() {
    entries.value = [];
    const path = currentPath.value;
    try {
      const folders = await devices.folders();
      if (path === TOP) await Promise.all(APP_FOLDERS.map((name) => folders.makeFolder(joinPath(TOP, name))));
      const found = await folders.list(path);
      if (currentPath.value !== path) return;
      const shown = path === TOP ? found.filter((entry) => entry.isDirectory && APP_FOLDERS.includes(entry.name)) : found;
      entries.value = [...shown.filter((entry) => entry.isDirectory).sort(byName), ...shown.filter((entry) => !entry.isDirectory && isDocument(entry.name)).sort(byName)];
    } catch (error) {
      if (currentPath.value === path) await dialogs.alert(`上传错误: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  function open(path: string) {
    currentPath.value = path;
    void listFolder();
  }

  /** The back row: the folder above the current one. */
  function goUp() {
    const parent = currentPath.value.slice(0, currentPath.value.lastIndexOf('/'));
    open(parent || TOP);
  }

  void listFolder();
  return { currentPath, entries, backShown, open, goUp };
}
