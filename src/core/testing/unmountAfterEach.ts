// Every screen a test mounts is unmounted when the test ends, so its timers (a slider's
// autoplay, a poll) stop with it instead of firing after the test file's page is gone.
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach } from 'vitest';

enableAutoUnmount(afterEach);
