/*
 * Exercises the update flow from the version query to the restart, with fakes for the platform's
 * HTTP, dialogs, folders and installer. Early groups script the server's answers; the middle group
 * runs the development server in process, so announcement, package and signature come from real
 * server code. The last group serves hand-made packages to provoke refusals. The fakes record what
 * was shown, stored and installed, and the tests read those records. `config` is shared by all the
 * tests, so changes to it are undone after each one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '@/platform';
import { httpFrom, installFakePlatform, scriptedHttp, type FetchLike } from '@/platform/testing';
import { installMemoryAppFolders } from '@/platform/testing/appFolders';
import { installFakeInstaller } from '@/platform/testing/updates';
import { InstallError } from '@/platform/updates';
import { config } from '@/config';
import { createServer } from '../../server/src/app';
import { generateSigningKeys, packBundle, signPackage, tamperedCopy, type BundleFile } from '../../server/src/updateBundle';
import { UPDATE_PACKAGE_PATH, VERSION_TEXTS, createVersionMembers } from './version';
import { REFUSALS } from './updatePackage';

/**
 * Copied while the file loads, before a test can change `config`; the hook below puts both values
 * back, so one test's key or tip setting doesn't leak into the next.
 */
const settings = { key: config.updateSigningKey, tip: config.upgradHasTip };
afterEach(() => {
  config.updateSigningKey = settings.key;
  config.upgradHasTip = settings.tip;
});

/**
 * The HTTP status is 200 even for refusals; a refusal is expressed by `httpCode` inside the body.
 */
const reply = (body: Record<string, unknown>): HttpResult => ({ kind: 'reply', status: 200, body });
/**
 * `publishdate` carries a time as the server's records may; the announcement cuts it to its first
 * ten characters, 2027-03-01.
 */
const record = (versionnum: string, appurl = 'https://updates.example/app.qnb') => ({
  versionnum,
  publishdate: '2027-03-01 09:00:00',
  versiondesc: '修复已知问题',
  appurl,
});

/**
 * Builds one independent set of fakes per call. `answer` serves the version query, while
 * `options.fetch` serves the package downloads, so a test can let one succeed and the other fail.
 */
function setup(answer: (request: HttpRequest) => HttpResult | Promise<HttpResult>, options: { os?: 'android' | 'ios' | 'other'; fetch?: FetchLike } = {}) {
  const http = scriptedHttp(answer);
  const fake = installFakePlatform({ http, os: options.os });
  const folders = installMemoryAppFolders(options.fetch);
  const installer = installFakeInstaller();
  const members = createVersionMembers(fake, null);
  return { fake, http, folders, installer, members, dialogs: fake.dialogs };
}

// True means nothing to offer. For 2.4.9 against 2.4.10 the last components are compared as
// digits: "9" is shorter than "10", so the installed one is older and the result is false. Leading
// zeros are dropped, which makes 2.4.09 equal to 2.4.9, and a missing component counts as 0. The
// twenty-digit component shows that the comparison doesn't go through a JavaScript number, which
// could not hold it exactly.
describe('chkIsNewVesion: versions compare by their numeric components', () => {
  const { members } = setup(() => reply({}));
  it.each([
    ['2.4.9', '2.4.9', true],
    ['2.4.9', '2.5.0', false],
    ['2.5', '2.4.9', true],
    ['2.4.9', '2.4.10', false],
    ['2.4.10', '2.4.9', true],
    ['2.4', '2.4.0', true],
    ['2.4.0', '2.4', true],
    ['2.4.9', '3', false],
    ['10.0.0', '9.9.9', true],
    ['2.4.09', '2.4.9', true],
    ['2.4.9', '2.4.9.1', false],
    ['2.4.9', '99999999999999999999.0', false],
    [' 2.4.9 ', '2.4.9', true],
    // a server name that is no version offers nothing rather than anything
    ['2.4.9', '', true],
    ['2.4.9', 'v2.5', true],
    ['2.4.9', '2..5', true],
  ])("installed %j against the server's %j: up to date = %s", (installed, server, upToDate) => {
    expect(members.chkIsNewVesion(installed, server)).toBe(upToDate);
  });
});

describe('chkVersion: asking the server', () => {
  it('asks without a token and with a 10 s time-out, and says so when the user asked and the app is up to date', async () => {
    // `httpCode` and `total` come as text here and as numbers in the table below; both forms must
    // be accepted.
    const { http, members, dialogs } = setup(() => reply({ httpCode: '200', total: '1', rows: [record('2.4.9')] }));
    await members.chkVersion(true);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'http://localhost:3000/api/sys/version/queryNewVersion?systype=android', headers: {}, timeoutMs: 10_000 });
    expect(dialogs.toasts).toEqual([VERSION_TEXTS.upToDate]);
    expect(dialogs.waitingOpen).toBe(false);
  });

  // The first row has a valid record but a silent check, so no toast follows. The others give no
  // usable record: `total` must be exactly 1, the code 200 and the version a string. Even a check
  // the user asked for then ends without a message.
  it.each([
    ['up to date, silent check', reply({ httpCode: 200, total: 1, rows: [record('2.4.9')] }), false],
    ['total 0', reply({ httpCode: 200, total: 0, rows: [] }), true],
    ['total 2', reply({ httpCode: 200, total: 2, rows: [record('2.5.0'), record('2.6.0')] }), true],
    ['a refusal', reply({ httpCode: 500, msg: '服务器错误', total: 1, rows: [record('2.5.0')] }), true],
    ['a record without a version', reply({ httpCode: 200, total: 1, rows: [{ appurl: 'x' }] }), true],
    ['a time-out', { kind: 'timeout' } as HttpResult, true],
  ])('%s: the waiting indicator closes and nothing is shown', async (_case, answer, flag) => {
    const { members, dialogs, folders } = setup(() => answer);
    // Opened by the test, so that finding it closed afterwards proves the check closed it.
    dialogs.showWaiting('系统版本检查中');
    await members.chkVersion(flag);
    expect(dialogs.waitingOpen).toBe(false);
    expect(dialogs.toasts).toEqual([]);
    expect(dialogs.alerts).toEqual([]);
    expect(folders.files.size).toBe(0);
  });

  it('on iOS a check the user asked for opens the store page and sends nothing; a silent one asks the server', async () => {
    // `total: 0` lets the silent check end quietly after its request, which is all the second half
    // needs to observe.
    const { http, members, fake } = setup(() => reply({ httpCode: 200, total: 0 }), { os: 'ios' });
    await members.chkVersion(true);
    expect(http.requests).toHaveLength(0);
    expect(fake.runtime.opened).toEqual([config.appStoreUrl]);
    await members.chkVersion(false);
    expect(http.requests[0].url).toContain('systype=ios');
  });
});

/**
 * A minimal web build on disk for the server to package, made while the file loads and so ready
 * before the first `beforeEach`. Its script names version 2.4.9, while the server is told to offer
 * 2.4.10; the install test expects the delivered script to carry the offered number.
 */
const build = mkdtempSync(join(tmpdir(), 'qn-build-'));
mkdirSync(join(build, 'assets'));
writeFileSync(join(build, 'index.html'), '<!doctype html><script type="module" src="/assets/index-a1.js"></script>');
writeFileSync(join(build, 'assets/index-a1.js'), 'const c={versionName:`2.4.9`,versionCode:76};export{c};');
afterAll(() => rmSync(build, { recursive: true, force: true }));

describe('update from the development server', () => {
  let server: ReturnType<typeof createServer>;
  beforeEach(async () => {
    server = createServer({ staticDir: build, offerVersion: '2.4.10', log: () => undefined });
    // The key reaches the app as it does in the browser: through the server's /config.json.
    config.updateSigningKey = ((await (await server.app.request('/config.json')).json()) as { updateSigningKey: string }).updateSigningKey;
  });
  afterEach(() => server.close());

  // Version query and downloads both go to the same in-process server. The spy on `write` must be
  // in place before the check starts, because the package files are removed again and could not be
  // seen at the end.
  function connected() {
    const fake = installFakePlatform({ http: httpFrom(server.app.fetch) });
    const folders = installMemoryAppFolders((request) => server.app.fetch(request));
    const written = vi.spyOn(folders, 'write');
    const installer = installFakeInstaller();
    return { fake, dialogs: fake.dialogs, folders, written, installer, members: createVersionMembers(fake, null) };
  }

  it("announces the version, downloads it under the app's own name, verifies and installs it, and restarts only on the button", async () => {
    const { dialogs, folders, written, installer, members } = connected();
    // Held alerts stay open until released, which lets the test look at the state between two
    // stages. For the same reason `check` isn't awaited yet: it can't settle while an alert is
    // open.
    dialogs.holdAlerts = true;
    dialogs.showWaiting('系统版本检查中');
    const check = members.chkVersion(true);

    await vi.waitFor(() => expect(dialogs.alerts).toHaveLength(1));
    expect(dialogs.alerts[0]).toMatchObject({ title: '软件升级', button: '确定升级到V2.4.10' });
    expect(dialogs.alerts[0].text).toMatch(/^版本号：2\.4\.10\n发布时间：\d{4}-\d\d-\d\d\n版本说明：.+$/);
    expect(dialogs.waitingOpen).toBe(false);
    dialogs.releaseAlerts();

    await vi.waitFor(() => expect(dialogs.alerts).toHaveLength(2));
    // The first text is the test's own; the other two come from the download and the install
    // stage, in that order.
    expect(dialogs.log.filter((r) => r.kind === 'waiting').map((r) => r.text)).toEqual(['系统版本检查中', VERSION_TEXTS.upgrading, VERSION_TEXTS.installing]);
    expect(dialogs.alerts[1]).toMatchObject({ title: '升级成功', text: VERSION_TEXTS.installed, button: '立即重启' });
    expect(installer.installed.map((bundle) => bundle.version)).toEqual(['2.4.10']);
    const script = installer.installed[0].files.find((file) => file.path === 'assets/index-a1.js');
    expect(new TextDecoder().decode(script?.bytes)).toContain('versionName:`2.4.10`');
    // Package first, then signature, both under the app's fixed name and not the server's.
    expect(written.mock.calls.map(([path]) => path)).toEqual([UPDATE_PACKAGE_PATH, `${UPDATE_PACKAGE_PATH}.sig`]);
    // The files are gone while the success alert is still open, so cleanup doesn't depend on how
    // the user answers it.
    expect(folders.files.size).toBe(0);
    expect(installer.restarts).toBe(0);

    // Released without an argument, the alert counts as answered by its button, which is what
    // allows the restart.
    dialogs.releaseAlerts();
    await check;
    expect(installer.restarts).toBe(1);
    expect(dialogs.waitingOpen).toBe(false);
  });

  it('back on "升级成功" leaves the app running: the installed update waits for the next start', async () => {
    const { dialogs, installer, members } = connected();
    dialogs.holdAlerts = true;
    const check = members.chkVersion(true);
    await vi.waitFor(() => expect(dialogs.alerts).toHaveLength(1));
    // However the announcement closes, the download starts.
    dialogs.releaseAlerts('back');
    await vi.waitFor(() => expect(dialogs.alerts.map((a) => a.title)).toEqual(['软件升级', '升级成功']));
    // The same gesture has a different effect here: the announcement's result is ignored, but this
    // alert's result decides on the restart.
    dialogs.releaseAlerts('back');
    await check;
    expect(installer.installed.map((bundle) => bundle.version)).toEqual(['2.4.10']);
    expect(installer.restarts).toBe(0);
    expect(dialogs.waitingOpen).toBe(false);
  });

  it('without the tip setting, announces in a toast and downloads at once', async () => {
    // With no announcement to answer and alerts not held, a single await runs the flow through to
    // the installed bundle.
    config.upgradHasTip = false;
    const { dialogs, installer, members } = connected();
    await members.chkVersion(false);
    expect(dialogs.toasts).toEqual([VERSION_TEXTS.autoDownload]);
    expect(dialogs.alerts.map((a) => a.title)).toEqual(['升级成功']);
    expect(installer.installed).toHaveLength(1);
  });

  it('an installer that fails reports its code and message, and never says the update succeeded', async () => {
    const { dialogs, installer, members } = connected();
    // The download and verification still succeed, so the failure arises in `install` itself. The
    // toast shows the error's `code` in brackets, and the only alert is the announcement.
    installer.failWith = new InstallError('worker', '更新服务未确认新版本');
    await members.chkVersion(true);
    expect(dialogs.toasts).toEqual(['安装新版本失败[worker]：更新服务未确认新版本']);
    expect(dialogs.alerts.map((a) => a.title)).toEqual(['软件升级']);
    expect(installer.restarts).toBe(0);
  });
});

describe('a package that fails verification is discarded and the user told why', () => {
  // Two unrelated key pairs: the app is configured with the publisher's public key, so a signature
  // by the stranger is well formed but must not verify.
  const publisher = generateSigningKeys();
  const stranger = generateSigningKeys();
  const files: BundleFile[] = [
    { path: 'index.html', bytes: Buffer.from('<!doctype html>') },
    { path: 'assets/index-a1.js', bytes: Buffer.from('export {}') },
  ];
  const pack = (appid: string, version: string) => packBundle({ appid, version, versionCode: 77 }, files);
  const good = pack('H7E2A4C1B', '2.5.0');

  // The rows with a wrong manifest or no package at all are signed with the publisher's key, so
  // that they pass the signature check and reach the check under test. Version 2.4.10 is newer
  // than the installed 2.4.9, so that row is refused for differing from the announced 2.5.0, not
  // for being old.
  it.each([
    ['a byte changed in the package', tamperedCopy(good), signPackage(good, publisher.privateKey), REFUSALS.signature],
    ['a package signed with another key', good, signPackage(good, stranger.privateKey), REFUSALS.signature],
    ['a signature cut short', good, signPackage(good, publisher.privateKey).subarray(0, 40), REFUSALS.signature],
    ['a manifest for another app', pack('H0THERAPP', '2.5.0'), signPackage(pack('H0THERAPP', '2.5.0'), publisher.privateKey), REFUSALS.otherApp],
    ['a manifest of another version than announced', pack('H7E2A4C1B', '2.4.10'), signPackage(pack('H7E2A4C1B', '2.4.10'), publisher.privateKey), REFUSALS.version],
    ['a signed file that is no package', Buffer.from('not a package'), signPackage(Buffer.from('not a package'), publisher.privateKey), REFUSALS.format],
  ])('%s', async (_case, pkg, signature, reason) => {
    config.updateSigningKey = publisher.publicKey;
    // Keys are the exact addresses the app must ask for: the record's `appurl`, and the same with
    // `.sig` appended. Other addresses get a 404.
    const served = new Map([
      ['https://updates.example/app.qnb', pkg],
      ['https://updates.example/app.qnb.sig', signature],
    ]);
    const { members, dialogs, folders, installer } = setup(() => reply({ httpCode: 200, total: 1, rows: [record('2.5.0')] }), {
      fetch: (request) => (served.has(request.url) ? new Response(new Uint8Array(served.get(request.url)!)) : new Response(null, { status: 404 })),
    });
    await members.chkVersion(true);
    // The first alert is the announcement, the second the refusal with its reason.
    expect(dialogs.alerts.map((a) => a.text)).toEqual([expect.stringContaining('版本号：2.5.0'), `${VERSION_TEXTS.downloadFailed}\n${reason}，已丢弃。`]);
    expect(installer.installed).toEqual([]);
    expect(folders.files.size).toBe(0);
    expect(dialogs.waitingOpen).toBe(false);
  });

  it('a missing signature or a failed download installs nothing', async () => {
    config.updateSigningKey = publisher.publicKey;
    const { members, dialogs, installer, folders } = setup(() => reply({ httpCode: 200, total: 1, rows: [record('2.5.0')] }), {
      // The signature's address ends in `.qnb.sig`, so it falls to the 404. Verification isn't
      // reached, and the message therefore carries no reason.
      fetch: (request) => (request.url.endsWith('.qnb') ? new Response(new Uint8Array(good)) : new Response(null, { status: 404 })),
    });
    await members.chkVersion(true);
    expect(dialogs.alerts.at(-1)?.text).toBe(VERSION_TEXTS.downloadFailed);
    expect(installer.installed).toEqual([]);
    expect(folders.files.size).toBe(0);
  });

  it('without a configured key nothing installs', async () => {
    config.updateSigningKey = '';
    const { members, dialogs, installer } = setup(() => reply({ httpCode: 200, total: 1, rows: [record('2.5.0')] }), {
      // Package and signature both arrive intact, so the refusal comes from the verification stage
      // and not from the download.
      fetch: (request) => new Response(new Uint8Array(request.url.endsWith('.sig') ? signPackage(good, publisher.privateKey) : good)),
    });
    await members.chkVersion(true);
    expect(dialogs.alerts.at(-1)?.text).toBe(`${VERSION_TEXTS.downloadFailed}\n${REFUSALS.noKey}，已丢弃。`);
    expect(installer.installed).toEqual([]);
  });
});
