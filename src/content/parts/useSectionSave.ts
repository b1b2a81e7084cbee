// The save of a portal section editor ("提交"): sent once however often it is tapped, after
// the uploads still running have ended and every check has passed; on success the own-portal
// page is told ("show") and the editor closes.
import { ref } from 'vue';
import { portalsApi } from '@/api';
import type { PORTAL_SECTIONS, PortalSection } from '@/api/portals';
import { isSuccess, useScreen, type QNUploader } from '@/core';
import { sectionBody } from './portal';

const SAVED = '数据保存成功';
const UPLOADING = '正在上传...';
const UPLOAD_CHECK_MS = 100;

export function useSectionSave<S extends PortalSection>(section: S) {
  const { win, extras, qndj, dialogs } = useScreen();
  const target = extras as { dataid?: string; orgid?: string };
  const saving = ref(false);
  let saved = false;

  async function uploadsEnded(panels: readonly QNUploader[]) {
    if (!panels.some((panel) => panel.busy)) return;
    dialogs.showWaiting(UPLOADING);
    while (panels.some((panel) => panel.busy)) await new Promise((resolve) => setTimeout(resolve, UPLOAD_CHECK_MS));
    dialogs.closeWaiting();
  }

  /**
   * Runs the required-field check over the editor's rows, then the editor's own `check`, then
   * posts `values()` as the section's body.
   */
  async function save(values: () => Record<(typeof PORTAL_SECTIONS)[S][number], string>, options: { check?: () => boolean; panels?: readonly QNUploader[] } = {}) {
    if (saving.value || saved) return;
    saving.value = true;
    try {
      await uploadsEnded(options.panels ?? []);
      if (!qndj.chkForm(win.findAll('[requireType]'))) return;
      if (options.check && !options.check()) return;
      dialogs.showWaiting();
      const reply = await qndj.call(portalsApi.savePortal, sectionBody(section, target, values()));
      dialogs.closeWaiting();
      // No reply: the client layer has said what it had to; what was entered stays.
      if (!reply) return;
      if (!isSuccess(reply.httpCode)) {
        dialogs.toast(reply.msg ?? '');
        return;
      }
      saved = true;
      dialogs.toast(SAVED);
      win.fireOpener('show');
      win.close();
    } finally {
      saving.value = false;
    }
  }

  return { target, saving, save };
}
