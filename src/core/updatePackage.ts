// Reads and checks an update package before any of it is used. The package, gzipped as a whole:
//   "QNB1", the manifest's byte length (uint32, big-endian), the manifest (UTF-8 JSON),
//   then every file's bytes in the manifest's order.
// The manifest: { appid, version, versionCode, files: [{ path, size, sha256 }] }. The detached
// signature is Ed25519 over the package's bytes exactly as downloaded.
import { compareVersions } from './versionName';

const MAGIC = 'QNB1';
/** Far above the app's size; a larger package is refused before it can fill the memory. */
const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;
const MAX_MANIFEST_BYTES = 1024 * 1024;
// Plain relative paths only: no "..", no leading "/", nothing a cache key could be bent by.
const SAFE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_.-]+(?:\/[A-Za-z0-9_.-]+)*$/;

export const REFUSALS = {
  noKey: '未配置升级签名公钥',
  badKey: '升级签名公钥无效',
  signature: '安装包签名校验未通过',
  format: '安装包格式错误',
  otherApp: '安装包不属于本应用',
  version: '安装包版本与服务器公布的版本不符',
  notNewer: '安装包版本不比当前版本新',
  content: '安装包内容与清单不符',
} as const;

export class PackageRefused extends Error {}

export interface PackageFile {
  path: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface VerifiedPackage {
  appid: string;
  version: string;
  versionCode: number;
  files: PackageFile[];
}

export interface PackageExpectations {
  appId: string;
  /** The version name the server announced, when known. */
  version?: string;
  /** The installed version: the package must be newer. */
  newerThan: string;
}

function refuse(reason: string): never {
  throw new PackageRefused(reason);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function publicKeyOf(key: string): Promise<CryptoKey> {
  if (!key) refuse(REFUSALS.noKey);
  try {
    const raw = fromBase64(key);
    if (raw.length !== 32) refuse(REFUSALS.badKey);
    return await crypto.subtle.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify']);
  } catch (error) {
    if (error instanceof PackageRefused) throw error;
    refuse(REFUSALS.badKey);
  }
}

async function gunzip(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const reader = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip')).getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > MAX_UNPACKED_BYTES) {
      await reader.cancel();
      refuse(REFUSALS.format);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const hex = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');

interface ManifestEntry {
  path: string;
  size: number;
  sha256: string;
}

function manifestOf(raw: Uint8Array): { appid: string; version: string; versionCode: number; files: ManifestEntry[]; bodyStart: number } {
  if (raw.length < 8 || new TextDecoder().decode(raw.subarray(0, 4)) !== MAGIC) refuse(REFUSALS.format);
  const length = new DataView(raw.buffer, raw.byteOffset, raw.byteLength).getUint32(4);
  if (length > MAX_MANIFEST_BYTES || 8 + length > raw.length) refuse(REFUSALS.format);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw.subarray(8, 8 + length)));
  } catch {
    refuse(REFUSALS.format);
  }
  const m = parsed as Record<string, unknown> | null;
  if (!m || typeof m.appid !== 'string' || typeof m.version !== 'string' || !Number.isSafeInteger(m.versionCode) || !Array.isArray(m.files)) refuse(REFUSALS.format);
  const files = m.files as unknown[];
  const seen = new Set<string>();
  for (const entry of files) {
    const e = entry as Partial<ManifestEntry> | null;
    if (!e || typeof e.path !== 'string' || !SAFE_PATH.test(e.path) || seen.has(e.path)) refuse(REFUSALS.format);
    if (!Number.isSafeInteger(e.size) || (e.size as number) < 0 || typeof e.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(e.sha256)) refuse(REFUSALS.format);
    seen.add(e.path);
  }
  if (!seen.has('index.html')) refuse(REFUSALS.format);
  return { appid: m.appid, version: m.version, versionCode: m.versionCode as number, files: files as ManifestEntry[], bodyStart: 8 + length };
}

/**
 * The package's files once the signature, the app id, the version and every file's hash have
 * passed; throws PackageRefused with the reason otherwise. Nothing is unpacked before the
 * signature holds.
 */
export async function verifyPackage(pkg: Uint8Array<ArrayBuffer>, signature: Uint8Array<ArrayBuffer>, key: string, expected: PackageExpectations): Promise<VerifiedPackage> {
  const publicKey = await publicKeyOf(key);
  const valid = signature.length === 64 && (await crypto.subtle.verify({ name: 'Ed25519' }, publicKey, signature, pkg));
  if (!valid) refuse(REFUSALS.signature);

  let raw: Uint8Array<ArrayBuffer>;
  try {
    raw = await gunzip(pkg);
  } catch (error) {
    if (error instanceof PackageRefused) throw error;
    refuse(REFUSALS.format);
  }
  const manifest = manifestOf(raw);
  if (manifest.appid !== expected.appId) refuse(REFUSALS.otherApp);
  if (expected.version !== undefined && manifest.version !== expected.version) refuse(REFUSALS.version);
  const order = compareVersions(manifest.version, expected.newerThan);
  if (order === null || order <= 0) refuse(REFUSALS.notNewer);

  const files: PackageFile[] = [];
  let at = manifest.bodyStart;
  for (const entry of manifest.files) {
    if (at + entry.size > raw.length) refuse(REFUSALS.content);
    const bytes = raw.slice(at, at + entry.size);
    at += entry.size;
    if (hex(await crypto.subtle.digest('SHA-256', bytes)) !== entry.sha256) refuse(REFUSALS.content);
    files.push({ path: entry.path, bytes });
  }
  if (at !== raw.length) refuse(REFUSALS.content);
  return { appid: manifest.appid, version: manifest.version, versionCode: manifest.versionCode, files };
}
