/**
 * Checks one request against an OpenAPI 3.0 document, as the broker would read it: the method and
 * path name an operation; every query name is a parameter of it, every required one is there, and
 * each value fits its schema (type, enum, format); every header is one the document names (its
 * security headers and header parameters) or a standard one; a JSON body fits the request body's
 * schema and holds no field the schema does not declare (the broker drops unknown fields quietly).
 *
 * A query value written as a date (YYYY-MM-DD) is accepted where the schema says date-time: the
 * broker's pages accept both there ("RFC-3339 or YYYY-MM-DD").
 */
import type { OpenApiDocument } from './openapiDocument';
import { validateSchema, type Schema } from './schemaValidator';

export interface CheckedRequest {
  readonly method: string;
  /** The whole address; only its path and query are read. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** Headers every HTTP client may send whatever the document says. */
const STANDARD_HEADERS = new Set(['accept', 'content-type', 'user-agent', 'content-length']);
const DATE = /^\d{4}-\d{2}-\d{2}$/;

interface Parameter {
  name: string;
  in: string;
  required?: boolean;
  schema?: Schema;
}

interface Operation {
  template: string;
  op: Record<string, unknown>;
  params: Parameter[];
}

/** The operation a method and path name: a literal segment wins over a parameter. */
function findOperation(doc: OpenApiDocument, method: string, path: string): Operation | undefined {
  const segments = path.split('/');
  let best: { operation: Operation; params: number } | undefined;
  for (const [template, item] of Object.entries(doc.paths)) {
    const parts = template.split('/');
    if (parts.length !== segments.length) continue;
    let params = 0;
    const fits = parts.every((part, i) => {
      if (/^\{[^}]+\}$/.test(part)) {
        params += 1;
        return segments[i] !== '';
      }
      return part === segments[i];
    });
    if (!fits) continue;
    const op = item[method.toLowerCase()];
    if (typeof op !== 'object' || op === null) continue;
    if (best && best.params <= params) continue;
    const opRecord = op as Record<string, unknown>;
    const shared = (item.parameters as Parameter[] | undefined) ?? [];
    const own = (opRecord.parameters as Parameter[] | undefined) ?? [];
    best = { operation: { template, op: opRecord, params: [...shared, ...own] }, params };
  }
  return best?.operation;
}

/** The header names of the document's security schemes, lower-cased. */
function securityHeaders(doc: OpenApiDocument): Set<string> {
  const components = (doc.components ?? {}) as { securitySchemes?: Record<string, Record<string, unknown>> };
  const names = new Set<string>();
  for (const scheme of Object.values(components.securitySchemes ?? {})) {
    if (scheme.in === 'header' && typeof scheme.name === 'string') names.add(scheme.name.toLowerCase());
  }
  return names;
}

function resolve(doc: OpenApiDocument, schema: Schema): Schema {
  const ref = schema.$ref;
  if (typeof ref !== 'string' || !ref.startsWith('#/')) return schema;
  let at: unknown = doc;
  for (const key of ref.slice(2).split('/')) at = (at as Record<string, unknown> | undefined)?.[key];
  return (at as Schema | undefined) ?? schema;
}

/** The query text as the schema's type reads it; an array parameter is a comma-separated list. */
function queryValue(schema: Schema, text: string): unknown {
  switch (schema.type) {
    case 'integer':
    case 'number':
      return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : text;
    case 'boolean':
      return text === 'true' ? true : text === 'false' ? false : text;
    case 'array':
      return text.split(',');
    default:
      return text;
  }
}

/** The property names a body schema declares, through $ref and allOf/oneOf/anyOf. */
function declaredFields(doc: OpenApiDocument, schema: Schema, into = new Set<string>()): Set<string> {
  const s = resolve(doc, schema);
  for (const name of Object.keys((s.properties as Record<string, unknown> | undefined) ?? {})) into.add(name);
  for (const key of ['allOf', 'oneOf', 'anyOf']) {
    for (const part of (s[key] as Schema[] | undefined) ?? []) declaredFields(doc, part, into);
  }
  return into;
}

/** What the broker would not understand in the request; empty when it fits the document. */
export function validateRequest(doc: OpenApiDocument, request: CheckedRequest): string[] {
  const url = new URL(request.url);
  const path = url.pathname;
  const label = `${request.method} ${path}`;
  const operation = findOperation(doc, request.method, path);
  if (!operation) return [`${label}: no such operation`];
  const problems: string[] = [];
  const query = operation.params.filter((p) => p.in === 'query');
  for (const name of new Set(url.searchParams.keys())) {
    const param = query.find((p) => p.name === name);
    if (!param) {
      problems.push(`${label}: unknown query "${name}"`);
      continue;
    }
    const schema = resolve(doc, param.schema ?? {});
    for (const text of url.searchParams.getAll(name)) {
      if (schema.format === 'date-time' && DATE.test(text)) continue;
      const issues = validateSchema(schema, queryValue(schema, text), { root: doc });
      for (const issue of issues) problems.push(`${label}: query "${name}"=${text}: ${issue.message}`);
    }
  }
  for (const param of query) {
    if (param.required && !url.searchParams.has(param.name))
      problems.push(`${label}: query "${param.name}" is missing`);
  }
  const allowedHeaders = securityHeaders(doc);
  for (const p of operation.params) if (p.in === 'header') allowedHeaders.add(p.name.toLowerCase());
  for (const name of Object.keys(request.headers ?? {})) {
    const lower = name.toLowerCase();
    if (!allowedHeaders.has(lower) && !STANDARD_HEADERS.has(lower))
      problems.push(`${label}: unknown header "${name}"`);
  }
  const requestBody = operation.op.requestBody as
    { required?: boolean; content?: Record<string, { schema?: Schema }> } | undefined;
  const bodySchema = requestBody?.content?.['application/json']?.schema;
  if (request.body === undefined || request.body === '') {
    if (requestBody?.required) problems.push(`${label}: the body is missing`);
    return problems;
  }
  if (!bodySchema) return [...problems, `${label}: the operation takes no body`];
  let body: unknown;
  try {
    body = JSON.parse(request.body);
  } catch {
    return [...problems, `${label}: the body is not JSON`];
  }
  for (const issue of validateSchema(bodySchema, body, { root: doc }))
    problems.push(`${label}: body ${issue.path} ${issue.message}`);
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const declared = declaredFields(doc, bodySchema);
    for (const field of Object.keys(body)) {
      if (!declared.has(field)) problems.push(`${label}: body field "${field}" is not in the contract`);
    }
  }
  return problems;
}
