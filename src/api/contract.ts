// The services of the API server, described once and read by both sides: the client calls a
// descriptor (never a path string) and gets its reply typed; the development server builds its
// route from the same descriptor and validates the request fields with its schema.
import * as v from 'valibot';
import { missingFieldMessage } from './fields';
import type { PermissionCode } from './records';

export type ServiceMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Request fields travel form-encoded (or in the path), so each is text, or absent. */
export type FieldSchema = v.GenericSchema<string | undefined, unknown>;
export type FieldShape = Record<string, FieldSchema>;

/** Phantom marker of a reply's `data` and `rows` types; it carries no value at run time. */
export interface ReplyShape<Data, Row> {
  readonly data?: Data;
  readonly row?: Row;
}

/* @__NO_SIDE_EFFECTS__ */
export function reply<Data = unknown, Row = never>(): ReplyShape<Data, Row> {
  return {};
}

export interface ServiceSpec<Shape extends FieldShape, Data, Row> {
  method: ServiceMethod;
  /** Relative to the API root; `:name` segments are filled from the field of that name. */
  path: string;
  fields?: Shape;
  reply?: ReplyShape<Data, Row>;
  /** Answered without a token (sign-in, SMS codes, the version check). */
  public?: boolean;
  /** The permission code the caller must hold, checked before the handler runs. */
  right?: PermissionCode;
  /**
   * The field naming an organisation: when given, it must lie within the caller's managed
   * subtree, checked before the handler runs.
   */
  scope?: Extract<keyof Shape, string>;
  /** Loads without blocking its window unless the call says otherwise. */
  background?: boolean;
  /** Multipart with a file part `uploadFile`; the schema covers the text parts. */
  multipart?: boolean;
  /** Time-out of the call in milliseconds when it differs from the general one. */
  timeoutMs?: number;
  /**
   * A save that stores once however often it is sent (see SAVE_KEY_FIELD): `true` for the one
   * save of its form; for a screen that saves several records through the service, the fields
   * that tell one record's save from another's.
   */
  once?: true | readonly Extract<keyof Shape, string>[];
  /** Each typed field's label on the screen that sends it: a refusal names the field so. */
  labels?: { readonly [K in keyof Shape]?: string };
}

export interface Service<Shape extends FieldShape = FieldShape, Data = unknown, Row = unknown> {
  readonly method: ServiceMethod;
  readonly path: string;
  readonly params: readonly string[];
  /** Its message for a missing field is that field's own (see missingFieldMessage). */
  readonly schema: v.ObjectSchema<Shape, v.ErrorMessage<v.ObjectIssue>>;
  readonly public: boolean;
  readonly right?: PermissionCode;
  readonly scope?: string;
  readonly background: boolean;
  readonly multipart: boolean;
  readonly timeoutMs?: number;
  /** Null unless the save stores once; else the fields that tell its records apart (none: one per form). */
  readonly once: readonly string[] | null;
  readonly labels: Readonly<Record<string, string>>;
  readonly reply: ReplyShape<Data, Row>;
}

export type AnyService = Service<FieldShape, unknown, unknown>;

const PARAM = /:([A-Za-z_][A-Za-z0-9_]*)/g;

/* @__NO_SIDE_EFFECTS__ */
export function service<const Shape extends FieldShape = Record<never, never>, Data = unknown, Row = never>(spec: ServiceSpec<Shape, Data, Row>): Service<Shape, Data, Row> {
  const params = [...spec.path.matchAll(PARAM)].map((match) => match[1]);
  const shape = (spec.fields ?? {}) as Shape;
  for (const name of params) if (!Object.hasOwn(shape, name)) throw new Error(`${spec.path}: path field "${name}" has no schema`);
  if (spec.scope !== undefined && !Object.hasOwn(shape, spec.scope)) throw new Error(`${spec.path}: scope field "${spec.scope}" has no schema`);
  return {
    method: spec.method,
    path: spec.path,
    params,
    schema: v.object(shape, missingFieldMessage(shape)),
    public: spec.public ?? false,
    right: spec.right,
    scope: spec.scope,
    background: spec.background ?? false,
    multipart: spec.multipart ?? false,
    timeoutMs: spec.timeoutMs,
    once: spec.once === true ? [] : (spec.once ?? null),
    labels: (spec.labels ?? {}) as Record<string, string>,
    reply: spec.reply ?? {},
  };
}

/**
 * The field of a save that stores once: a key the client makes for the save and sends with each
 * of its retries. The server answers a key it has stored, for the same account and service, with
 * the first save's answer instead of storing again.
 */
export const SAVE_KEY_FIELD = 'saveKey';
export const SAVE_KEY = /^[0-9A-Za-z_-]{16,64}$/;

/** A value the client may hand for a field: numbers and flags are sent as their text, records as JSON. */
export type FieldValue = string | number | boolean | null | undefined | object;

/** What a caller hands to a service: the schema's fields, each optional ones left out at will. */
export type FieldsOf<S extends AnyService | Service<never, unknown, unknown>> =
  S extends Service<infer Shape, unknown, unknown>
    ? { [K in keyof v.InferInput<v.ObjectSchema<Shape, undefined>>]: undefined extends v.InferInput<v.ObjectSchema<Shape, undefined>>[K] ? FieldValue : Exclude<FieldValue, null | undefined> }
    : never;

/** What a service hands its handler: the validated fields. */
export type ParsedFields<S> = S extends Service<infer Shape, unknown, unknown> ? v.InferOutput<v.ObjectSchema<Shape, undefined>> : never;

export type DataOf<S> = S extends Service<FieldShape, infer Data, unknown> ? Data : never;
export type RowOf<S> = S extends Service<FieldShape, unknown, infer Row> ? Row : never;

/** The path with its `:name` segments filled in (each value URI-encoded) and the fields left over. */
export function resolvePath(svc: AnyService, fields: Record<string, unknown>): { path: string; rest: Record<string, unknown> } {
  if (!svc.params.length) return { path: svc.path, rest: fields };
  const rest = { ...fields };
  const path = svc.path.replace(PARAM, (_whole, name: string) => {
    const value = rest[name];
    delete rest[name];
    return encodeURIComponent(value === undefined || value === null ? '' : String(value));
  });
  return { path, rest };
}

interface SchemaNode {
  readonly kind?: string;
  readonly type?: string;
  readonly requirement?: unknown;
  readonly wrapped?: unknown;
  readonly pipe?: readonly SchemaNode[];
}

function ceilingOf(node: SchemaNode | undefined): number | undefined {
  if (!node) return undefined;
  if (node.wrapped) return ceilingOf(node.wrapped as SchemaNode);
  for (const step of node.pipe ?? []) {
    if (step.type === 'max_length' && typeof step.requirement === 'number') return step.requirement;
    if (step.kind === 'schema' && step !== node) {
      const inner = ceilingOf(step);
      if (inner !== undefined) return inner;
    }
  }
  return undefined;
}

/**
 * The most characters a service takes in a field, from the field's own schema: the `maxlength`
 * of the input bound to it, so the screen never lets in a text the service refuses.
 */
export function maxLengthOf<S extends AnyService | Service<never, unknown, unknown>>(svc: S, field: Extract<keyof S['schema']['entries'], string>): number | undefined {
  return ceilingOf((svc.schema.entries as Record<string, SchemaNode>)[field]);
}
