import { ref } from 'vue';
import type { PlatformWindow } from '@/platform';
import { subStyles } from '@/config';
import type { Qndj } from '@/core';

/**
 * The tab windows of a launch page, above its 51 px tab bar: `first` shows at start, and a tap
 * shows the item's window in place of the one shown before. An item without a page has no window.
 * A `lazy` tab builds its screen on its first show.
 */
export function useTabWindows(qndj: Qndj, tabs: readonly { id: string; page: string; lazy?: boolean }[], first: string) {
  const active = ref(first);
  const tabWindows = new Map<string, PlatformWindow>();
  for (const tab of tabs) {
    tabWindows.set(tab.id, qndj.createTabWindow({ id: tab.id, page: tab.page, top: subStyles.top, bottom: subStyles.bottom, visible: tab.id === first, lazy: tab.lazy }));
  }

  function showTab(id: string) {
    for (const [tabId, tabWindow] of tabWindows) {
      if (tabId === id) tabWindow.show();
      else tabWindow.hide();
    }
    active.value = id;
  }

  return { active, showTab };
}
