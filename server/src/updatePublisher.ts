// What the development server offers as the newest release: a package of its own built client,
// signed with a key pair made when the server starts. The private key lives only in this
// process; the client learns the public key from /config.json.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_IDENTITY } from '../../src/api/records';
import { dateTimeText } from './dateText';
import { generateSigningKeys, packBundle, readBuild, signPackage, tamperedCopy, versionOfBuild, withVersion, type SigningKeys } from './updateBundle';

export interface UpdatePublisherOptions {
  /** The built client; without one nothing is offered. */
  staticDir?: string;
  /** The version name to offer, built from the same client; the build's own by default. */
  offerVersion?: string;
  keys?: SigningKeys;
  now: () => number;
  log: (line: string) => void;
}

export interface Release {
  versionnum: string;
  versionCode: number;
  publishdate: string;
  versiondesc: string;
  package: Buffer;
  signature: Buffer;
  /** The package with one byte changed and the signature of the real one. */
  tampered: Buffer;
}

export interface UpdatePublisher {
  readonly publicKey: string;
  /** The offered release, built on first use; null when there is nothing to offer. */
  release(): Release | null;
}

const VERSION_NAME = /^\d+(\.\d+)*$/;

export function createUpdatePublisher(options: UpdatePublisherOptions): UpdatePublisher {
  if (options.offerVersion !== undefined && !VERSION_NAME.test(options.offerVersion)) {
    throw new Error(`offered version must be numbers separated by ".": ${options.offerVersion}`);
  }
  const keys = options.keys ?? generateSigningKeys();
  const publishedAt = options.now();
  let built: Release | null | undefined;

  function build(): Release | null {
    const dir = options.staticDir;
    if (!dir || !existsSync(join(dir, 'index.html'))) return null;
    const files = readBuild(dir);
    const own = versionOfBuild(files);
    if (!own) {
      options.log('[升级] 构建中找不到唯一的版本号，不提供升级包');
      return null;
    }
    const versionnum = options.offerVersion ?? own.version;
    const versionCode = versionnum === own.version ? own.versionCode : own.versionCode + 1;
    const packaged = versionnum === own.version ? files : withVersion(files, { version: versionnum, versionCode });
    const pkg = packBundle({ appid: APP_IDENTITY.appId, version: versionnum, versionCode }, packaged);
    const signature = signPackage(pkg, keys.privateKey);
    return {
      versionnum,
      versionCode,
      publishdate: dateTimeText(publishedAt),
      versiondesc: '界面与性能改进，修复已知问题。',
      package: pkg,
      signature,
      tampered: tamperedCopy(pkg),
    };
  }

  return {
    publicKey: keys.publicKey,
    release() {
      if (built === undefined) built = build();
      return built;
    },
  };
}

/** /config.json: the deployment's own file, when the build has one, with the update key added. */
export function runtimeConfigOf(staticDir: string | undefined, publisher: UpdatePublisher): Record<string, unknown> {
  let own: Record<string, unknown> = {};
  const file = staticDir ? join(staticDir, 'config.json') : '';
  if (file && existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) own = parsed as Record<string, unknown>;
    } catch {
      // a broken file is the deployment's to mend; the key is still served
    }
  }
  // The demo map service under /maps/ stands in for a tile service the deployment would name.
  return { mapTileUrl: '/maps/tiles/{z}/{x}/{y}.svg', ...own, updateSigningKey: publisher.publicKey };
}
