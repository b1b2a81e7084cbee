/*
 * Keeps the state behind a phone field and its code button. `f_send_code` checks the number and
 * asks the server for a code; on success `timekeeping` locks the button and counts down in its
 * label. At most one interval runs, held in `timer`, and it ends with the countdown, the component
 * or the window. Call it during a component's setup, as it registers an unmount hook.
 */
import { onUnmounted, ref } from 'vue';
import { sessionApi } from '@/api';
import { isMobileNumber, isSuccess, useScreen } from '@/core';
import { failureName } from './transportFailure';

export const SEND_CODE_LABEL = '发送验证码';
export const RESEND_SECONDS = 60;

/** The phone field, the code request and its resend countdown, shared by the SMS screens. */
export function useSmsCode(codetype: 'logincode' | 'resetpwd', focusCode: () => void) {
  const { win, qndj, dialogs } = useScreen();
  const phone = ref('');
  const code = ref('');
  const sendLabel = ref(SEND_CODE_LABEL);
  const sendDisabled = ref(false);
  const sending = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stopCountdown() {
    if (timer) clearInterval(timer);
    timer = null;
  }
  onUnmounted(stopCountdown);
  win.onClose(stopCountdown);

  function validatemobile(text: string): boolean {
    if (isMobileNumber(text)) return true;
    dialogs.toast('请输入正确的手机号码');
    return false;
  }

  function timekeeping(seconds: number) {
    stopCountdown();
    sendDisabled.value = true;
    // With 60 the label reads "60秒" after one second and "2秒" after 59; the sixtieth tick replaces
    // "1秒" at once with "重新获取".
    let remaining = seconds;
    timer = setInterval(() => {
      sendLabel.value = `${remaining}秒`;
      remaining--;
      if (remaining <= 0) {
        stopCountdown();
        sendLabel.value = '重新获取';
        sendDisabled.value = false;
      }
    }, 1000);
  }

  async function f_send_code() {
    // `sendDisabled` covers the countdown and `sending` the request before it; without the second,
    // a double tap would ask for two codes.
    if (sendDisabled.value || sending.value) return;
    dialogs.showWaiting();
    if (!validatemobile(phone.value)) {
      // The `finally` below is not reached from here, so the waiting sign is closed by hand.
      dialogs.closeWaiting();
      return;
    }
    sending.value = true;
    try {
      const { reply, result } = await qndj.callDirect(sessionApi.sendSmsCode, { phone: phone.value, codetype });
      if (reply) {
        if (isSuccess(reply.httpCode)) {
          timekeeping(RESEND_SECONDS);
          dialogs.toast('验证码发送成功');
          focusCode();
        } else if (reply.msg) {
          // The server says why it sent nothing (too soon again, unknown number).
          dialogs.toast(reply.msg);
        }
      } else {
        dialogs.toast(`验证码发送失败:${failureName(result)}`);
      }
    } finally {
      sending.value = false;
      dialogs.closeWaiting();
    }
  }

  return { phone, code, sendLabel, sendDisabled, validatemobile, timekeeping, f_send_code };
}
