/*
 * Checks how the app settles its settings at run time: which API and tile addresses are accepted,
 * which served values may replace built-in ones, and how the settings file is read. `config` is
 * one mutable object shared by the cases, so the blocks that load settings copy its values first
 * and put them back after each case. Most loads are handed a reader that resolves to a prepared
 * body. The last two blocks put a recorded request in place instead and answer it by hand, so the
 * real reader runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordedRequest } from './platform/testing/xhr';
import { config, isAcceptedTileUrl, loadRuntimeConfig, readSettingsFile, readSettingsFileAhead, resolveApiBase } from './config';

/** A host whose settings file holds `body`. */
const served = (body: unknown) => async () => body;

describe('API base address', () => {
  it.each([
    ['/api/', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api/'],
    ['/api', 'https://dj.example.cn/app/', 'https://dj.example.cn/api/'],
    ['https://api.example.cn/api/', 'http://127.0.0.1:8080/', 'https://api.example.cn/api/'],
    ['http://localhost:9000/api/', 'https://dj.example.cn/', 'http://localhost:9000/api/'],
    ['http://10.1.2.3/api/', 'http://10.1.2.3/', 'http://10.1.2.3/api/'],
  ])('%s from %s → %s', (configured, page, root) => {
    expect(resolveApiBase(configured, page)).toBe(root);
  });

  it.each([
    ['plain http to another host', 'http://api.example.cn/api/'],
    ['a non-web scheme', 'ftp://api.example.cn/'],
  ])('refuses %s', (_name, configured) => {
    // The page is an https one on another host, so neither exception for plain http applies, and
    // `ftp:` matches no accepted scheme at all.
    expect(() => resolveApiBase(configured, 'https://dj.example.cn/')).toThrow(/refused/);
  });
});

describe('loadRuntimeConfig: the update signing key', () => {
  // Copied while the block is being set up, before a case has changed anything.
  const built = { apiBase: config.apiBase, key: config.updateSigningKey };
  afterEach(() => {
    config.apiBase = built.apiBase;
    config.updateSigningKey = built.key;
  });

  it.each([
    ['', 'c2VydmVkLWtleQ==', 'c2VydmVkLWtleQ=='],
    ['YnVpbHQtaW4ta2V5', 'c2VydmVkLWtleQ==', 'YnVpbHQtaW4ta2V5'],
  ])('built in %j, served %j: the app checks against %j', async (builtIn, servedKey, used) => {
    // Set by hand because the value otherwise comes from the build's environment.
    config.updateSigningKey = builtIn;
    await loadRuntimeConfig(served({ apiBase: 'https://api.example/', updateSigningKey: servedKey }));
    expect(config.updateSigningKey).toBe(used);
    // Holds in both rows: keeping the built-in key does not discard the rest of the served file.
    expect(config.apiBase).toBe('https://api.example/');
  });
});

describe('loadRuntimeConfig: the content columns', () => {
  // A shallow copy is enough, as loading assigns whole fields and does not change nested objects
  // in place.
  const built = { ...config };
  afterEach(() => Object.assign(config, built));

  it("takes a deployment's column ids, and ignores a value that is no server id", async () => {
    // Each value is judged by itself. `../1` is not made of digits and `7` is a number, not a
    // string, so both are skipped while `'42'` still takes effect.
    await loadRuntimeConfig(served({ partyRulesColumnId: '42', downloadColumnId: '../1', partyJoinColumnId: 7 }));
    expect(config.partyRulesColumnId).toBe('42');
    expect(config.downloadColumnId).toBe(built.downloadColumnId);
    expect(config.partyJoinColumnId).toBe(built.partyJoinColumnId);
  });
});

describe('the map tiles', () => {
  const built = { ...config };
  afterEach(() => Object.assign(config, built));

  // The placeholders are looked for first, which refuses `static.png` in spite of its https. The
  // `javascript:` row has all three, so only its scheme refuses it.
  it.each([
    ['', true],
    ['/maps/tiles/{z}/{x}/{y}.png', true],
    ['https://tiles.example.cn/{z}/{x}/{y}.png', true],
    ['http://127.0.0.1:9000/{z}/{x}/{y}.png', true],
    ['http://tiles.example.cn/{z}/{x}/{y}.png', false],
    ['https://tiles.example.cn/static.png', false],
    ['javascript:alert(1)//{z}{x}{y}', false],
  ])('a tile address %j is taken: %s', (address, taken) => {
    expect(isAcceptedTileUrl(address, 'https://dj.example.cn/app/')).toBe(taken);
  });

  it("come from the deployment's settings with their credit line; none are built in", async () => {
    expect(config.mapTileUrl).toBe('');
    await loadRuntimeConfig(served({ mapTileUrl: 'https://tiles.example.cn/{z}/{x}/{y}.png', mapTileAttribution: '© 地图服务' }));
    expect(config.mapTileUrl).toBe('https://tiles.example.cn/{z}/{x}/{y}.png');
    expect(config.mapTileAttribution).toBe('© 地图服务');
    // A refused address keeps what the previous load set, not the built-in value.
    await loadRuntimeConfig(served({ mapTileUrl: 'http://tiles.example.cn/{z}/{x}/{y}.png' }));
    expect(config.mapTileUrl).toBe('https://tiles.example.cn/{z}/{x}/{y}.png');
  });
});

describe('the settings file', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['served', (request: RecordedRequest) => ((request.status = 200), (request.response = { apiBase: '/api/' }), request.onload!()), { apiBase: '/api/' }],
    ['not found', (request: RecordedRequest) => ((request.status = 404), request.onload!()), null],
    ['no JSON (read as null)', (request: RecordedRequest) => ((request.status = 200), request.onload!()), null],
    ['no network', (request: RecordedRequest) => request.onerror!(), null],
    ['a host too slow', (request: RecordedRequest) => request.ontimeout!(), null],
  ])('%s: %j', async (_case, answer, content) => {
    RecordedRequest.install();
    // Not awaited yet: the request is sent at once, but the promise settles only when a handler is
    // called below.
    const reading = readSettingsFile();
    const [request] = RecordedRequest.made;
    // Fresh from the host every launch, and never waited for longer than any request.
    expect(request).toMatchObject({ opened: 'GET ./config.json', headers: { 'Cache-Control': 'no-cache' }, responseType: 'json', timeout: config.requestTimeoutMs });
    answer(request!);
    await expect(reading).resolves.toEqual(content);
  });
});

describe("the settings file read ahead by the page's first script", () => {
  const built = config.apiBase;
  afterEach(() => {
    config.apiBase = built;
    vi.unstubAllGlobals();
  });

  it('the launch takes that read over instead of asking again', async () => {
    RecordedRequest.install();
    readSettingsFileAhead();
    expect(RecordedRequest.made).toHaveLength(1);
    // Called without a reader, so the default takes over the pending read. It runs up to its first
    // `await` at once, so a second request would already show in the next count.
    const loading = loadRuntimeConfig();
    expect(RecordedRequest.made).toHaveLength(1);
    const [request] = RecordedRequest.made;
    // Answered only now, so the read is still under way when the launch takes it over.
    request!.status = 200;
    request!.response = { apiBase: 'https://api.example.cn/api/' };
    request!.onload!();
    await loading;
    expect(config.apiBase).toBe('https://api.example.cn/api/');
  });
});
