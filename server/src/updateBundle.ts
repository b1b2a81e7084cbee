// The update package of the app: the built client as one signed file. Layout, gzipped as a whole:
//   "QNB1", the manifest's byte length (uint32, big-endian), the manifest (UTF-8 JSON),
//   then every file's bytes in the manifest's order.
// The manifest: { appid, version, versionCode, files: [{ path, size, sha256 }] }.
// The signature is Ed25519 over the package's bytes exactly as served, kept beside it.
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUNDLE_MAGIC = 'QNB1';

/** Served on their own, never from a package: the worker that serves packages, and the deployment's settings. */
const NOT_PACKAGED = new Set(['sw.js', 'config.json']);

export interface BundleFile {
  path: string;
  bytes: Buffer;
}

export interface BundleManifest {
  appid: string;
  version: string;
  versionCode: number;
  files: Array<{ path: string; size: number; sha256: string }>;
}

export interface SigningKeys {
  privateKey: KeyObject;
  /** The raw 32-byte public key in Base64, as the client's settings hold it. */
  publicKey: string;
}

export function generateSigningKeys(): SigningKeys {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const x = publicKey.export({ format: 'jwk' }).x;
  if (!x) throw new Error('no Ed25519 public key');
  return { privateKey, publicKey: Buffer.from(x, 'base64url').toString('base64') };
}

export function signPackage(bytes: Buffer, privateKey: KeyObject): Buffer {
  return sign(null, bytes, privateKey);
}

/** Every file of a built client, sorted by path, without the files that are never packaged. */
export function readBuild(dir: string): BundleFile[] {
  const files: BundleFile[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) files.push({ path: relative(dir, full).split(sep).join('/'), bytes: readFileSync(full) });
    }
  };
  walk(dir);
  return files.filter((file) => !NOT_PACKAGED.has(file.path)).sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

export function packBundle(identity: Omit<BundleManifest, 'files'>, files: BundleFile[]): Buffer {
  const manifest: BundleManifest = {
    ...identity,
    files: files.map((file) => ({ path: file.path, size: file.bytes.length, sha256: createHash('sha256').update(file.bytes).digest('hex') })),
  };
  const manifestBytes = Buffer.from(JSON.stringify(manifest), 'utf8');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(manifestBytes.length);
  return gzipSync(Buffer.concat([Buffer.from(BUNDLE_MAGIC, 'ascii'), length, manifestBytes, ...files.map((file) => file.bytes)]));
}

// The version the client reports is compiled into its settings chunk.
const VERSION_IN_BUILD = /versionName:(["'`])(\d+(?:\.\d+)*)\1,versionCode:(\d+)/g;

export interface BuildVersion {
  version: string;
  versionCode: number;
}

/** The version compiled into a build; null unless exactly one file names exactly one. */
export function versionOfBuild(files: BundleFile[]): BuildVersion | null {
  const found = files.flatMap((file) => (file.path.endsWith('.js') ? [...file.bytes.toString('utf8').matchAll(VERSION_IN_BUILD)] : []));
  if (found.length !== 1) return null;
  return { version: found[0][2], versionCode: Number(found[0][3]) };
}

/** The same build announcing another version: how the demo server offers a "newer" release of itself. */
export function withVersion(files: BundleFile[], target: BuildVersion): BundleFile[] {
  return files.map((file) => {
    if (!file.path.endsWith('.js')) return file;
    const text = file.bytes.toString('utf8');
    const patched = text.replace(VERSION_IN_BUILD, (_match, quote: string) => `versionName:${quote}${target.version}${quote},versionCode:${target.versionCode}`);
    return patched === text ? file : { path: file.path, bytes: Buffer.from(patched, 'utf8') };
  });
}

/** The package with one byte changed in the middle: what a corrupted or altered download looks like. */
export function tamperedCopy(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes);
  const middle = Math.floor(copy.length / 2);
  copy[middle] = copy[middle] ^ 0x01;
  return copy;
}
