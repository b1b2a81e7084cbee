/*
 * Asks the API server for a newer app version and takes an update through download, verification,
 * installation and restart. `chkVersion` is the guarded entry; from there each stage awaits the
 * next, so its promise stays open while alerts wait for an answer. The stages share one fixed
 * package path and the waiting indicator, which has to be closed before an alert can be tapped.
 * The package is verified after the download and again just before it is installed, and its files
 * are removed on failure and success alike.
 */
import type { Platform, PlatformWindow } from '@/platform';
import { appFolders } from '@/platform/appFolders';
import { InstallError, updateInstaller } from '@/platform/updates';
import { config } from '@/config';
import { apiRoot, runtimeSettingsReady } from './apiRoot';
import { codeIs, encodeForm, isEnvelope } from './envelope';
import { PackageRefused, verifyPackage, type PackageExpectations } from './updatePackage';
import { chkIsNewVesion } from './versionName';
import { createWindowHelpers } from './windowHelpers';

/** The newest version as the server lists it. */
export interface VersionRecord {
  versionnum: string;
  publishdate: string;
  versiondesc: string;
  appurl: string;
}

export const VERSION_TEXTS = {
  upToDate: '您已经是最新版本了，请放心使用',
  network: '网络连接错误',
  announceTitle: '软件升级',
  autoDownload: '系统检测到信息版本，系统自动下载和安装。在此期间您可以正常使用本软件。',
  upgrading: '系统正在升级，请等待...',
  downloadFailed: '下载新版本失败！',
  installing: '正在安装新版本...',
  installedTitle: '升级成功',
  installed: '软件已经升级到最新版，重启生效。',
  restart: '立即重启',
} as const;

/** The update folder and the app's own name for a package in it, whatever the server calls it. */
export const UPDATE_PACKAGE_PATH = '/update/update.qnb';
const signatureOf = (path: string) => `${path}.sig`;

const CHECK_TIMEOUT_MS = 10_000;
/**
 * Applies to each download separately, so package and signature together may take up to 240 s.
 */
const DOWNLOAD_TIMEOUT_MS = 120_000;

/**
 * Version and address must be strings, or the row is rejected as a whole. The other two fields are
 * only displayed, so they are turned into text, with null or undefined becoming empty.
 */
function recordOf(row: unknown): VersionRecord | null {
  const r = row as Partial<Record<keyof VersionRecord, unknown>> | null | undefined;
  if (!r || typeof r.versionnum !== 'string' || typeof r.appurl !== 'string') return null;
  return { versionnum: r.versionnum, appurl: r.appurl, publishdate: String(r.publishdate ?? ''), versiondesc: String(r.versiondesc ?? '') };
}

/** The package address, made absolute against the API; only http(s) is fetched. */
function packageUrl(appurl: string): string | null {
  try {
    // An absolute `appurl` ignores the base; a relative one is resolved against the API root. Text
    // that can't be parsed throws and ends as null.
    const url = new URL(appurl, apiRoot());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * `win` may be null: it is only passed on to the window helpers, and `openWebWindow` makes no use
 * of it.
 */
export function createVersionMembers(platform: Platform, win: PlatformWindow | null) {
  const { dialogs, runtime } = platform;
  const folders = () => appFolders();

  /** `flag` true: the user asked (a message when up to date; the store page on iOS). */
  async function chkVersion(flag?: boolean) {
    try {
      const wgtVer = runtime.versionName;
      const phoneos = runtime.os === 'ios' ? 'ios' : 'android';
      if (flag === true && config.appstoreCheck && phoneos === 'ios') {
        runtime.openURL(config.appStoreUrl);
        dialogs.closeWaiting();
        return;
      }
      await chkServerVersion(phoneos, wgtVer, flag);
    } catch (error) {
      // Later stages run inside this try as well, so a rejected download call also ends here with
      // the network message.
      console.error('version check failed', error);
      dialogs.closeWaiting();
      dialogs.toast(VERSION_TEXTS.network);
    }
  }

  async function chkServerVersion(phoneos: string, wgtVer: string, flag?: boolean) {
    // Must come before `apiRoot()` is read for the address.
    await runtimeSettingsReady();
    const url = `${apiRoot()}sys/version/queryNewVersion?${encodeForm({ systype: phoneos })}`;
    const result = await platform.http.request({ method: 'GET', url, headers: {}, timeoutMs: CHECK_TIMEOUT_MS });
    const reply = result.kind === 'reply' && isEnvelope(result.body) ? result.body : null;
    // `total` may be a number or text: 1 and "1" both pass, while 2 yields no record even if rows
    // are present.
    const record = reply && codeIs(reply.httpCode, 200) && String(reply.total ?? '').trim() === '1' ? recordOf(reply.rows?.[0]) : null;
    if (!record) {
      dialogs.closeWaiting();
      return;
    }
    // True means up to date, and also that the names can't be compared, so an upgrade starts only
    // for a version known to be newer.
    if (!chkIsNewVesion(wgtVer, record.versionnum)) {
      await upgrad2NewVersion(record);
      return;
    }
    dialogs.closeWaiting();
    if (flag === true) dialogs.toast(VERSION_TEXTS.upToDate);
  }

  async function upgrad2NewVersion(version: VersionRecord) {
    if (config.upgradHasTip) {
      const text = [`版本号：${version.versionnum}`, `发布时间：${version.publishdate.slice(0, 10)}`, `版本说明：${version.versiondesc}`].join('\n');
      // The waiting indicator takes no taps: left open, it would hold the alert's button out of reach.
      dialogs.closeWaiting();
      // The result is ignored: however the alert closes, the download follows.
      await dialogs.alert(text, VERSION_TEXTS.announceTitle, `确定升级到V${version.versionnum}`);
      dialogs.showWaiting(VERSION_TEXTS.upgrading);
    } else {
      dialogs.toast(VERSION_TEXTS.autoDownload);
    }
    await downloadNewVersion(version);
  }

  // A failed removal is logged and not passed on, so callers still reach their message to the
  // user.
  async function discardPackage(path: string) {
    await Promise.all([folders().remove(path), folders().remove(signatureOf(path))]).catch((error: unknown) => console.error('could not remove the package', error));
  }

  /** The stored package and its signature, checked; throws PackageRefused with the reason. */
  async function verifiedPackageAt(path: string, expected: Omit<PackageExpectations, 'appId'>) {
    await runtimeSettingsReady();
    const [pkg, signature] = await Promise.all([folders().read(path), folders().read(signatureOf(path))]);
    return verifyPackage(new Uint8Array(await pkg.arrayBuffer()), new Uint8Array(await signature.arrayBuffer()), config.updateSigningKey, {
      appId: runtime.appId,
      ...expected,
    });
  }

  async function downloadNewVersion(version: VersionRecord) {
    const path = UPDATE_PACKAGE_PATH;
    const url = packageUrl(version.appurl);
    // Stays 0 when the address is unusable, which sends that case down the same path as a failed
    // download.
    let status = 0;
    if (url) {
      status = await folders().download(url, path, DOWNLOAD_TIMEOUT_MS);
      // Overwrites the package's status, so the single test below covers both files: 200 then 404
      // counts as failed.
      if (status === 200) status = await folders().download(`${url}.sig`, signatureOf(path), DOWNLOAD_TIMEOUT_MS);
    }
    dialogs.closeWaiting();
    if (status !== 200) {
      // Needed even after a failure, since the package may already be stored when its signature
      // could not be fetched.
      await discardPackage(path);
      await dialogs.alert(VERSION_TEXTS.downloadFailed);
      return;
    }
    try {
      // The package must match the announced version and also be newer than the running one.
      await verifiedPackageAt(path, { version: version.versionnum, newerThan: runtime.versionName });
    } catch (error) {
      await discardPackage(path);
      const reason = error instanceof PackageRefused ? error.message : '无法读取下载的安装包';
      await dialogs.alert(`${VERSION_TEXTS.downloadFailed}\n${reason}，已丢弃。`);
      return;
    }
    await installWgt(path);
  }

  /** Installs the package at `path`; it is checked again here, as the installer trusts no caller. */
  async function installWgt(path: string) {
    dialogs.showWaiting(VERSION_TEXTS.installing);
    try {
      // No announced version is known here, only that it must be newer. The installer gets the
      // bundle this check returned, not the path.
      const bundle = await verifiedPackageAt(path, { newerThan: runtime.versionName });
      await updateInstaller().install(bundle);
    } catch (error) {
      dialogs.closeWaiting();
      const code = error instanceof InstallError ? error.code : error instanceof PackageRefused ? 'verify' : 'unknown';
      dialogs.toast(`安装新版本失败[${code}]：${error instanceof Error ? error.message : String(error)}`);
      return;
    } finally {
      // Also runs after the `return` in the catch, so neither outcome leaves the files behind.
      await discardPackage(path);
    }
    dialogs.closeWaiting();
    // Only the button restarts; an alert closed otherwise leaves the new version for the next start.
    if (!(await dialogs.alert(VERSION_TEXTS.installed, VERSION_TEXTS.installedTitle, VERSION_TEXTS.restart))) return;
    dialogs.closeWaiting();
    updateInstaller().restart();
  }

  /** The API host's maintenance page, outside the app. */
  function openUpgradTipWindow() {
    // "/" resolves to the root of the API host, whatever path `apiRoot()` has.
    return createWindowHelpers(
      () => platform.windows,
      win,
      apiRoot,
      (url) => runtime.openURL(url),
    ).openWebWindow('系统升级中', '/');
  }

  return { chkVersion, chkServerVersion, upgrad2NewVersion, downloadNewVersion, installWgt, chkIsNewVesion, openUpgradTipWindow };
}
