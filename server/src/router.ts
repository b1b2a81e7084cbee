// Routes are built from the contract's service descriptors. The router does for every service
// what each handler would otherwise repeat: it checks the token (unless the service is public)
// and the right, caps the body, reads the fields from the query, the body and the path,
// validates them with the service's schema, checks the organisation the service names, and
// hands the handler typed fields and the signed-in user; a save that stores once runs under its
// save key (saveOnce.ts).
import { tmpdir } from 'node:os';
import type { Context, MiddlewareHandler } from 'hono';
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import * as v from 'valibot';
import type { AnyService, DataOf, ParsedFields, RowOf } from '../../src/api/contract';
import { SAVE_KEY_FIELD } from '../../src/api/contract';
import { issueText } from '../../src/api/fields';
import type { PermissionCode } from '../../src/api/records';
import { authenticate, TOKEN_HEADER } from './auth';
import type { AppEnv, AuthUser, ServerDeps } from './context';
import type { Paging } from './envelope';
import { forbidden, invalid, reply, replyPage, unauthorized } from './envelope';
import type { Fields } from './fields';
import { readFields, readMultipart } from './fields';
import { saveOnce } from './saveOnce';
import type { UploadedFile } from './multipart';
import type { OrganScope } from './scope';
import { scopeOf } from './scope';

/** The body cap of a service that names none of its own. */
export const DEFAULT_MAX_BODY = 64 * 1024;
export const BODY_TOO_LARGE = '请求数据过大';

export interface RouteOptions {
  /** The largest body taken, in bytes. */
  maxBody?: number;
  /** What a body over the cap is told. */
  tooLarge?: string;
  /** A refusal that needs only the caller: made before the body is read, so it costs none. */
  beforeBody?: (user: AuthUser) => void;
}

/** The envelope fields a handler may give, `data` and `rows` of the service's reply types. */
export interface ReplyOf<S> {
  msg?: string;
  data?: DataOf<S>;
  rows?: RowOf<S>[];
  total?: number;
  pages?: number;
}

export interface PublicCall<S> {
  c: Context<AppEnv>;
  /** The request fields, validated by the service's schema. */
  fields: ParsedFields<S>;
  /** The file part "uploadFile" of a multipart service, when exactly one came: on disk until the call ends. */
  file: UploadedFile | undefined;
  /** The success envelope ("操作成功" unless `msg` says otherwise). */
  reply(fields?: ReplyOf<S>): Response;
  /** The envelope of one page of a list. */
  page(rows: RowOf<S>[], total: number, paging: Paging): Response;
}

export interface UserCall<S> extends PublicCall<S> {
  /** The signed-in user of the token. */
  user: AuthUser;
  /** The organisations the user manages. */
  scope: OrganScope;
}

type Handler<Call> = (call: Call) => Response | Promise<Response>;

export interface Route {
  readonly service: AnyService;
  readonly maxBody: number;
  readonly tooLarge: string;
  readonly beforeBody?: (user: AuthUser) => void;
  readonly handle: Handler<UserCall<AnyService> | PublicCall<AnyService>>;
}

function made(service: AnyService, handle: Route['handle'], options: RouteOptions): Route {
  return { service, handle, maxBody: options.maxBody ?? DEFAULT_MAX_BODY, tooLarge: options.tooLarge ?? BODY_TOO_LARGE, beforeBody: options.beforeBody };
}

/** Refuses with 403 unless the caller holds one of the rights: for a service that screens of two rights read. */
export function requireAnyRight(user: Pick<AuthUser, 'permissions'>, rights: readonly PermissionCode[]): void {
  if (!rights.some((right) => user.permissions.has(right))) throw forbidden();
}

/** The route of a service that needs a sign-in. */
export function route<S extends AnyService>(service: S, handler: Handler<UserCall<S>>, options: RouteOptions = {}): Route {
  if (service.public) throw new Error(`${service.path} is public: use publicRoute`);
  return made(service, handler as Route['handle'], options);
}

/** The route of a service the contract declares public: answered without a token. */
export function publicRoute<S extends AnyService>(service: S, handler: Handler<PublicCall<S>>, options: RouteOptions = {}): Route {
  if (!service.public) throw new Error(`${service.path} needs a sign-in: use route`);
  return made(service, handler as Route['handle'], options);
}

/** "a/:id" is Hono's "/a/:id"; paths without parameters go first, so a fixed name wins over a parameter. */
export function mountRoutes(app: Hono<AppEnv>, deps: ServerDeps, routes: readonly Route[]): void {
  const seen = new Set<string>();
  for (const { service } of routes) {
    const key = `${service.method} ${service.path}`;
    if (seen.has(key)) throw new Error(`two routes for ${key}`);
    seen.add(key);
  }
  const ordered = [...routes].sort((a, b) => Number(a.service.params.length > 0) - Number(b.service.params.length > 0));
  for (const entry of ordered) {
    const { service } = entry;
    app.on(service.method, `/${service.path}`, signedIn(deps, service), capped(entry), discardsUpload, async (c) => {
      const { fields, file, saveKey } = await fieldsOf(c, service, deps.filesDir ?? tmpdir());
      const call: PublicCall<AnyService> = {
        c,
        fields,
        file,
        reply: (replyFields) => reply(c, replyFields),
        page: (rows, total, paging) => replyPage(c, rows, total, paging),
      };
      if (service.public) return entry.handle(call);
      const user = c.var.user;
      const scope = scopeOf(deps.db, user);
      const organ = service.scope ? (fields as Record<string, unknown>)[service.scope] : undefined;
      if (typeof organ === 'string' && organ !== '') scope.require(organ);
      if (!service.once) return entry.handle({ ...call, user, scope });
      return saveOnce(deps, c, service, user, saveKey, (onceReply) => entry.handle({ ...call, reply: onceReply, user, scope }));
    });
  }
}

function signedIn(deps: ServerDeps, service: AnyService): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!service.public) {
      const user = authenticate(deps, c.req.header(TOKEN_HEADER));
      if (!user) throw unauthorized();
      if (service.right && !user.permissions.has(service.right)) throw forbidden();
      c.set('user', user);
    }
    await next();
  };
}

function capped(entry: Route): MiddlewareHandler<AppEnv> {
  const refuse = () => {
    throw invalid(entry.tooLarge);
  };
  const counted = bodyLimit({ maxSize: entry.maxBody, onError: refuse });
  const { beforeBody } = entry.service.public ? {} : entry;
  return (c, next) => {
    // The refusal that needs only the caller comes first: a body sent without a declared
    // length is counted as it is read, and that reading starts here.
    beforeBody?.(c.var.user);
    // A body of a declared length is judged by the header: asking for the body to count it
    // would build the whole web Request, which costs a sign-in more than all its queries.
    const length = c.req.header('content-length');
    if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
      const declared = Number(length);
      return Number.isSafeInteger(declared) && declared <= entry.maxBody ? next() : refuse();
    }
    // What a GET or HEAD sends beside its query is never read.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    return counted(c, next);
  };
}

/** What a handler has not kept of an upload goes when the call ends, answered or refused. */
const discardsUpload: MiddlewareHandler<AppEnv> = async (c, next) => {
  try {
    await next();
  } finally {
    await c.get('upload')?.discard();
  }
};

/** The fields, and the file of a multipart service, streamed into `uploadDir`. */
async function fieldsOf(c: Context<AppEnv>, service: AnyService, uploadDir: string): Promise<{ fields: Record<string, unknown>; file: UploadedFile | undefined; saveKey: string | undefined }> {
  let raw: Fields;
  let file: UploadedFile | undefined;
  if (service.multipart) {
    ({ fields: raw, file } = await readMultipart(c, uploadDir));
    c.set('upload', file);
  } else raw = await readFields(c);
  const parsed = v.safeParse(service.schema, { ...raw, ...c.req.param() });
  if (!parsed.success) throw invalid(issueText(parsed.issues[0], service.labels));
  return { fields: parsed.output, file, saveKey: raw[SAVE_KEY_FIELD] };
}
