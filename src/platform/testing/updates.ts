/*
 * Stands in for the update installer in tests, keeping the bundles and counting restarts without
 * performing either.
 */
import { installUpdateInstaller, type InstallBundle, type UpdateInstaller } from '../updates';

/** Records what would have been installed, and each restart. */
export class FakeInstaller implements UpdateInstaller {
  readonly installed: InstallBundle[] = [];
  restarts = 0;
  failWith: Error | null = null;

  async install(bundle: InstallBundle) {
    // Throws before recording, so `installed` holds only successful installs.
    if (this.failWith) throw this.failWith;
    this.installed.push(bundle);
  }
  restart() {
    this.restarts++;
  }
}

export function installFakeInstaller(): FakeInstaller {
  const installer = new FakeInstaller();
  installUpdateInstaller(installer);
  return installer;
}
