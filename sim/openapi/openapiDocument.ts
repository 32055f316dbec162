/** Finding the reply schema of one operation in an OpenAPI 3.0 document. */
import { readFileSync } from 'node:fs';
import type { Schema } from './schemaValidator';

/**
 * Loads a document from disk and looks up operations in it by method and path template. Both
 * public lookups go through `operation`, which throws for an unknown path or method, so a mistyped
 * template fails loudly instead of looking like an undocumented reply.
 */
export interface OpenApiDocument {
  paths: Record<string, Record<string, unknown>>;
  [key: string]: unknown;
}

export function loadOpenApi(file: string): OpenApiDocument {
  const doc = JSON.parse(readFileSync(file, 'utf8')) as OpenApiDocument;
  if (typeof doc !== 'object' || doc === null || typeof doc.paths !== 'object')
    throw new Error(`${file} is not an OpenAPI document`);
  return doc;
}

/** The statuses an operation documents. */
export function documentedStatuses(doc: OpenApiDocument, method: string, template: string): string[] {
  const op = operation(doc, method, template);
  return Object.keys((op.responses as Record<string, unknown>) ?? {});
}

function operation(doc: OpenApiDocument, method: string, template: string): Record<string, unknown> {
  const item = doc.paths[template];
  if (!item) throw new Error(`no path ${template} in the document`);
  // OpenAPI writes method keys in lower case, so "GET" has to be folded first.
  const op = item[method.toLowerCase()];
  if (typeof op !== 'object' || op === null) throw new Error(`no ${method} ${template} in the document`);
  return op as Record<string, unknown>;
}

/** The JSON schema of the reply of `method template` with `status`; null when it documents no body. */
export function responseSchema(
  doc: OpenApiDocument,
  method: string,
  template: string,
  status: number,
): Schema | null {
  const responses = (operation(doc, method, template).responses ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
  // The most specific entry wins: 404 tries "404", then "4XX", then "default".
  const response = responses[String(status)] ?? responses[`${String(status)[0]}XX`] ?? responses.default;
  if (!response) throw new Error(`${method} ${template} documents no ${status} reply`);
  const content = response.content as Record<string, { schema?: Schema }> | undefined;
  // A reply without JSON content, such as a bare 204, gives null rather than an error.
  return content?.['application/json']?.schema ?? null;
}
