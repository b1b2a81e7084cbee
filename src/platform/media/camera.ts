// Camera and gallery. A file input is what a phone's browser turns into its camera or photo
// picker; the live front camera of check-in photos uses getUserMedia, so the photo is taken
// now and not picked from the gallery.
import { openOverlay } from '../overlays';

export type Facing = 'environment' | 'user';

export interface FilePick {
  accept: string;
  /** Asks the phone for its camera instead of the picker. */
  capture?: Facing;
  multiple?: boolean;
}

/** The chosen files; empty when the user cancels. */
export function pickFiles(pick: FilePick): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = pick.accept;
    input.multiple = Boolean(pick.multiple);
    if (pick.capture) input.setAttribute('capture', pick.capture);
    input.className = 'qn-file-input';
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function hasLiveCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText = `min-width:96px;height:44px;border-radius:22px;border:0;font-size:16px;${primary ? 'background:#ff0000;color:#fff' : 'background:#fff;color:#333'}`;
  return element;
}

const FIRST_FRAME_WAIT_MS = 3000;

/** Settles once the video has a picture, or after a short wait. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_FRAME_WAIT_MS);
    video.addEventListener(
      'loadeddata',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/**
 * One photo from a live camera, as a JPEG file named `fileName`; null when the user cancels.
 * Rejects when the camera cannot be opened (no camera, permission refused).
 */
export async function captureLivePhoto(facing: Facing, fileName: string): Promise<File | null> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio: false });
  const overlay = document.createElement('div');
  overlay.className = 'qn-live-camera';
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;justify-content:center';
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // A selfie preview reads as a mirror; the photo itself is not mirrored.
  video.style.cssText = `width:100%;max-height:80%;object-fit:contain;${facing === 'user' ? 'transform:scaleX(-1)' : ''}`;
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;justify-content:space-around;padding:24px 0';
  const cancel = button('取消', false);
  const shoot = button('拍照', true);
  bar.append(cancel, shoot);
  overlay.append(video, bar);
  document.body.appendChild(overlay);

  const stop = () => {
    for (const track of stream.getTracks()) track.stop();
    overlay.remove();
  };
  let leaveBackStack: () => void = () => undefined;
  try {
    // The buttons answer from the moment they show, also before the picture runs.
    const answered = new Promise<boolean>((resolve) => {
      // Back is the cancel button here, not the window under the camera.
      leaveBackStack = openOverlay(() => resolve(false));
      cancel.addEventListener('click', () => resolve(false), { once: true });
      shoot.addEventListener('click', () => resolve(true), { once: true });
    });
    void video.play().catch(() => undefined);
    const shot = await answered;
    if (shot && !video.videoWidth) await firstFrame(video);
    if (!shot || !video.videoWidth) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('拍照失败');
    return new File([blob], fileName, { type: 'image/jpeg' });
  } finally {
    leaveBackStack();
    stop();
  }
}
