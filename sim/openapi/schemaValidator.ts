/**
 * A validator for the part of OpenAPI 3.0 schemas that the broker's documents use: type (one or a
 * list), nullable, enum, properties, required, additionalProperties, items, allOf, oneOf, anyOf,
 * $ref (within the document), minLength/maxLength, minimum/maximum, minItems/maxItems and the
 * formats date-time, date, uuid, decimal and the unsigned integer formats. Descriptive keywords
 * (description, example, title, x-…) are ignored, as are unknown formats.
 */

export type Schema = { [keyword: string]: unknown };

export interface ValidationIssue {
  /** Where in the value: "$", "$.bars[0].t", "$.snapshots.AAPL". */
  path: string;
  /**
   * Leaves out the path, so a caller that prints it must add the path itself.
   */
  message: string;
}

export interface ValidateOptions {
  /** The whole document, for "$ref": "#/…". */
  root?: unknown;
  /**
   * Accepts a value outside a schema's enum (a value the published document leaves out); gets the
   * value's path and the value.
   */
  allowEnumValue?: (path: string, value: unknown) => boolean;
}

/**
 * The zone is required and the fraction may have any number of digits:
 * "2022-08-17T10:18:24.114694956Z" passes, the same text without the "Z" does not.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/i;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const UNSIGNED = new Set(['uint32', 'uint64']);

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Serves the wording of messages only; matchesType decides what fits. 5 reads as "integer" and 1.5
 * as "number".
 */
function typeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

function matchesType(type: string, v: unknown): boolean {
  switch (type) {
    case 'null':
      return v === null;
    case 'boolean':
      return typeof v === 'boolean';
    case 'string':
      return typeof v === 'string';
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'array':
      return Array.isArray(v);
    case 'object':
      return isObject(v);
    default:
      // A type name not listed above accepts every value, so it never raises an issue.
      return true;
  }
}

/** Resolves a local reference such as "#/components/schemas/Order". */
function resolveRef(ref: string, root: unknown): Schema {
  // References that cannot be followed throw, because the fault lies in the document and not in
  // the value being checked.
  if (!ref.startsWith('#/')) throw new Error(`only local references are supported: ${ref}`);
  let node: unknown = root;
  for (const raw of ref.slice(2).split('/')) {
    // Undoes JSON Pointer escapes after the split, so a decoded slash stays inside its key. "~1"
    // must go before "~0": "~01" then gives "~1", while the other order would turn it into "/".
    const key = raw.split('~1').join('/').split('~0').join('~');
    if (!isObject(node) || !(key in node)) throw new Error(`unresolved reference ${ref}`);
    node = node[key];
  }
  if (!isObject(node)) throw new Error(`reference ${ref} is not a schema`);
  return node;
}

/**
 * The key "t" gives "$.t", and "BTC/USD" gives "$["BTC/USD"]".
 */
function childPath(path: string, key: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}

/**
 * Gathers the issues of the value and, by recursion, of all it holds; an empty list means it fits.
 * Combined schemas are checked first, then null, type and enum, then the rules for the value's own
 * kind.
 */
export function validateSchema(
  schema: Schema,
  value: unknown,
  options: ValidateOptions = {},
  path = '$',
): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  // Without a root the outermost schema serves as the document. Each recursive call passes the
  // root on; otherwise a sub-schema would become the root and "#/…" would be looked up inside it.
  const root = options.root ?? schema;
  const add = (p: string, message: string) => issues.push({ path: p, message });

  // A reference stands in for the whole schema, so keywords beside "$ref" are not read. The path
  // stays the same because the value does.
  if (typeof schema.$ref === 'string')
    return validateSchema(resolveRef(schema.$ref, root), value, { ...options, root }, path);

  // A sub-schema that is not an object gives no issues, so it counts as a match in anyOf and
  // oneOf.
  const nested = (s: unknown, v: unknown, p: string) =>
    isObject(s) ? validateSchema(s, v, { ...options, root }, p) : [];

  if (Array.isArray(schema.allOf)) for (const s of schema.allOf) issues.push(...nested(s, value, path));
  // The issues of the single branches are dropped and one general issue is reported; allOf above
  // passes its issues on in full.
  if (Array.isArray(schema.anyOf) && !schema.anyOf.some((s) => nested(s, value, path).length === 0)) {
    add(path, 'matches none of anyOf');
  }
  if (Array.isArray(schema.oneOf)) {
    const matching = schema.oneOf.filter((s) => nested(s, value, path).length === 0).length;
    if (matching !== 1) add(path, `matches ${matching} of oneOf (exactly one wanted)`);
  }

  const enumValues = Array.isArray(schema.enum) ? schema.enum : null;
  // Null is settled here and always returns, so the code below can rely on a value that is not
  // null.
  if (value === null) {
    const types = Array.isArray(schema.type) ? schema.type : [schema.type];
    const allowed =
      schema.nullable === true || types.includes('null') || (enumValues?.includes(null) ?? false);
    // A schema without a type accepts null, as a part such as {minLength: 2} says nothing about
    // it.
    if (!allowed && schema.type !== undefined) add(path, 'is null but not nullable');
    return issues;
  }

  if (schema.type !== undefined) {
    const types = (Array.isArray(schema.type) ? schema.type : [schema.type]) as string[];
    if (!types.some((t) => matchesType(t, value))) {
      add(path, `is ${typeOf(value)}, wanted ${types.join(' or ')}`);
      // Stops here so that a value of the wrong type gives one issue and not a trail of others
      // that follow from it.
      return issues;
    }
  }

  // Values are compared with ===, so the text "5" does not match the number 5. The caller's
  // exception is asked last, only for a value the enum lacks.
  if (
    enumValues &&
    !enumValues.some((e) => e === value) &&
    !(options.allowEnumValue?.(path, value) ?? false)
  ) {
    add(path, `${JSON.stringify(value)} is not one of ${JSON.stringify(enumValues)}`);
  }

  // From here on the value's own type picks the rules, not schema.type, so a limit also holds in a
  // schema that names no type.
  if (typeof value === 'string') {
    if (typeof schema.minLength === 'number' && value.length < schema.minLength)
      add(path, `shorter than ${schema.minLength}`);
    if (typeof schema.maxLength === 'number' && value.length > schema.maxLength)
      add(path, `longer than ${schema.maxLength}`);
    const format = schema.format;
    if (format === 'date-time' && !DATE_TIME.test(value)) add(path, `"${value}" is not a date-time`);
    if (format === 'date' && !DATE.test(value)) add(path, `"${value}" is not a date`);
    if (format === 'uuid' && !UUID.test(value)) add(path, `"${value}" is not a uuid`);
    if (format === 'decimal' && !DECIMAL.test(value)) add(path, `"${value}" is not a decimal`);
  }

  if (typeof value === 'number') {
    // Both bounds are inclusive: with a minimum of 0, 0 passes and -0.01 is "below 0".
    if (typeof schema.minimum === 'number' && value < schema.minimum) add(path, `below ${schema.minimum}`);
    if (typeof schema.maximum === 'number' && value > schema.maximum) add(path, `above ${schema.maximum}`);
    if (typeof schema.format === 'string' && UNSIGNED.has(schema.format) && value < 0)
      add(path, 'is negative');
  }

  if (Array.isArray(value)) {
    if (typeof schema.minItems === 'number' && value.length < schema.minItems)
      add(path, `fewer than ${schema.minItems} items`);
    if (typeof schema.maxItems === 'number' && value.length > schema.maxItems)
      add(path, `more than ${schema.maxItems} items`);
    if (isObject(schema.items))
      value.forEach((item, i) => issues.push(...nested(schema.items, item, `${path}[${i}]`)));
  }

  if (isObject(value)) {
    const properties = isObject(schema.properties) ? schema.properties : {};
    // Only presence counts: a required key holding null is not missing, and its own schema then
    // decides whether null may stand.
    if (Array.isArray(schema.required)) {
      for (const key of schema.required) {
        if (typeof key === 'string' && !(key in value)) add(childPath(path, key), 'is required');
      }
    }
    // A declared property is checked by its own schema, and additionalProperties matters only for
    // the rest. When that is absent or true, unknown keys pass without a check.
    for (const [key, v] of Object.entries(value)) {
      const p = childPath(path, key);
      if (key in properties) issues.push(...nested(properties[key], v, p));
      else if (schema.additionalProperties === false) add(p, 'is not allowed');
      else if (isObject(schema.additionalProperties))
        issues.push(...nested(schema.additionalProperties, v, p));
    }
  }
  return issues;
}
