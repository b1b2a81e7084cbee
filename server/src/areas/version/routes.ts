// The version check and the offered package, both asked without a sign-in: the check runs
// before and without any.
import { versionApi } from '../../../../src/api';
import type { ServerDeps } from '../../context';
import type { Route } from '../../router';
import { publicRoute } from '../../router';
import type { Release } from '../../updatePublisher';

const SYSTEMS = new Set(['android', 'ios']);

// Fixed names: the client stores a package under a name of its own anyway.
const PACKAGE_FILES: Record<string, (release: Release) => Buffer> = {
  'package.qnb': (release) => release.package,
  'package.qnb.sig': (release) => release.signature,
  'tampered.qnb': (release) => release.tampered,
  'tampered.qnb.sig': (release) => release.signature,
};

export function versionRoutes(deps: ServerDeps): Route[] {
  return [
    publicRoute(versionApi.queryNewVersion, ({ c, fields, reply }) => {
      const release = SYSTEMS.has(fields.systype ?? '') ? deps.updates.release() : null;
      if (!release) return reply({ rows: [], total: 0 });
      const { versionnum, publishdate, versiondesc } = release;
      const appurl = new URL('package.qnb', c.req.url).href;
      return reply({ rows: [{ versionnum, publishdate, versiondesc, appurl }], total: 1 });
    }),

    publicRoute(versionApi.versionPackage, ({ c, fields }) => {
      const pick = PACKAGE_FILES[fields.file];
      const release = deps.updates.release();
      if (!pick || !release) return c.body(null, 404);
      return c.body(new Uint8Array(pick(release)), 200, { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' });
    }),
  ];
}
