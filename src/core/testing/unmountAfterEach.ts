// Every screen a test mounts is unmounted when the test ends, so its timers (a slider's
// autoplay, a poll) stop with it instead of firing after the test file's page is gone.
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach } from 'vitest';

enableAutoUnmount(afterEach);
// Registered after the unmount, so it runs before it: a frame the screen's last step asked for
// (a calendar measuring its months) is drawn while the screen is still there.
// A file on the node environment has no frames and mounts no screens.
afterEach(() => (typeof requestAnimationFrame === 'function' ? new Promise<void>((drawn) => requestAnimationFrame(() => drawn())) : undefined));
