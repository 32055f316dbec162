/**
 * The strategy catalogue's records and their readers. A definition file is read leniently: a missing
 * key or a null takes the field's default, numbers and flags become their text form, and a boolean is
 * on only for the JSON value true. A field that must be a list or an object and holds something else,
 * or a list element that is not an object, makes the whole file unreadable (`CatalogueShapeError`).
 */
import { isJsonNumber, isJsonObject, jsonNumberText, type JsonObject, type JsonValue } from '../../core/json';

/** A definition file's shape is not the one the catalogue reads. */
export class CatalogueShapeError extends Error {
  constructor(what: string) {
    super(`catalogue file unreadable: ${what}`);
    this.name = 'CatalogueShapeError';
  }
}

export interface ParamOption {
  key: string;
  label: string;
  /** The sub-parameters that apply while this option is chosen; absent when the file has none. */
  params?: AlgorithmParam[];
}

export interface AlgorithmParam {
  key: string;
  name: string;
  /** "integer", "int", "float", "double", "string", "bool", "boolean" (any case); "string" by default. */
  type: string;
  renderType?: string;
  defaultValue?: string;
  minValue?: string;
  maxValue?: string;
  step?: string;
  info?: string;
  enableOpt: boolean;
  otpInitMin?: string;
  otpInitMax?: string;
  /** The choices of a select; absent (not empty) when the file has no "optionValues". */
  optionValues?: ParamOption[];
  /** The value chosen on a form; the one field that changes after loading. */
  currentValue?: string;
}

export interface ParamGroup {
  groupName: string;
  params: AlgorithmParam[];
}

export interface AiPlugin {
  /** Also the key under which the plug-in's values travel in a task's parameter map. */
  name: string;
  label: string;
  description?: string;
  enableSector: boolean;
  params: AlgorithmParam[];
}

export interface AlgorithmDefinition {
  algorithm: string;
  algorithmLabel: string;
  paramGroups: ParamGroup[];
  aiPlugins: AiPlugin[];
  enableOpt: boolean;
}

/** One row of the strategy picker. */
export interface AlgorithmSummary {
  name: string;
  label: string;
  description?: string;
  enableOpt: boolean;
}

/**
 * The text form of a scalar JSON value: a string unchanged, an integer as written ("14"), a number
 * with a fraction or exponent as the shortest text reading back the same double, keeping ".0" for a
 * whole value ("2.0") and exponent form below 1e-6 and from 1e21 up; true/false as "true"/"false".
 * Null, a missing value, a list or an object give undefined.
 */
export function jsonTextForm(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value)) {
    const written = jsonNumberText(value) ?? '';
    if (/^-?\d+$/.test(written)) return written;
    const n = Number(written);
    if (!Number.isFinite(n)) return written;
    const text = Object.is(n, -0) ? '-0.0' : String(n);
    return /[.e]/.test(text) ? text : `${text}.0`;
  }
  return undefined;
}

function text(object: JsonObject, key: string): string | undefined {
  return jsonTextForm(object[key]);
}

function flag(object: JsonObject, key: string): boolean {
  return object[key] === true;
}

function list(object: JsonObject, key: string, where: string): JsonObject[] | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new CatalogueShapeError(`${where}.${key} is not a list`);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new CatalogueShapeError(`${where}.${key} holds a non-object`);
    return element;
  });
}

export function readParamOption(object: JsonObject): ParamOption {
  const option: ParamOption = { key: text(object, 'key') ?? '', label: text(object, 'label') ?? '' };
  const params = list(object, 'params', 'option');
  if (params) option.params = params.map(readAlgorithmParam);
  return option;
}

export function readAlgorithmParam(object: JsonObject): AlgorithmParam {
  const param: AlgorithmParam = {
    key: text(object, 'key') ?? '',
    name: text(object, 'name') ?? '',
    type: text(object, 'type') ?? 'string',
    enableOpt: flag(object, 'enableOpt'),
  };
  const optional: [keyof AlgorithmParam, string][] = [
    ['renderType', 'renderType'],
    ['defaultValue', 'defaultValue'],
    ['minValue', 'minValue'],
    ['maxValue', 'maxValue'],
    ['step', 'step'],
    ['info', 'info'],
    ['otpInitMin', 'otp_init_min'],
    ['otpInitMax', 'otp_init_max'],
  ];
  for (const [field, key] of optional) {
    const value = text(object, key);
    if (value !== undefined) (param as unknown as Record<string, string>)[field] = value;
  }
  const options = list(object, 'optionValues', 'param');
  if (options) param.optionValues = options.map(readParamOption);
  return param;
}

function readParams(object: JsonObject, where: string): AlgorithmParam[] {
  return (list(object, 'params', where) ?? []).map(readAlgorithmParam);
}

export function readAiPlugin(object: JsonObject): AiPlugin {
  const plugin: AiPlugin = {
    name: text(object, 'name') ?? '',
    label: text(object, 'label') ?? '',
    enableSector: flag(object, 'enableSector'),
    params: readParams(object, 'plugin'),
  };
  const description = text(object, 'description');
  if (description !== undefined) plugin.description = description;
  return plugin;
}

/** Builds a definition from a decoded file; throws `CatalogueShapeError` for a file of the wrong shape. */
export function readAlgorithmDefinition(value: JsonValue): AlgorithmDefinition {
  if (!isJsonObject(value)) throw new CatalogueShapeError('definition is not an object');
  return {
    algorithm: text(value, 'algorithm') ?? '',
    algorithmLabel: text(value, 'algorithmLabel') ?? '',
    paramGroups: (list(value, 'paramGroups', 'definition') ?? []).map((group) => ({
      groupName: text(group, 'groupName') ?? '',
      params: readParams(group, 'group'),
    })),
    aiPlugins: (list(value, 'aiPlugins', 'definition') ?? []).map(readAiPlugin),
    enableOpt: flag(value, 'enableOpt'),
  };
}

/** The picker's row of a decoded file named `name`; the label falls back to the name only when missing. */
export function readAlgorithmSummary(name: string, value: JsonValue): AlgorithmSummary {
  if (!isJsonObject(value)) throw new CatalogueShapeError('definition is not an object');
  const summary: AlgorithmSummary = {
    name,
    label: text(value, 'algorithmLabel') ?? name,
    enableOpt: flag(value, 'enableOpt'),
  };
  const description = text(value, 'description');
  if (description !== undefined) summary.description = description;
  return summary;
}

/** Every parameter of a definition, depth first: groups in order, each parameter before its options' sub-parameters. */
export function* allParams(params: readonly AlgorithmParam[]): Generator<AlgorithmParam> {
  for (const param of params) {
    yield param;
    for (const option of param.optionValues ?? []) yield* allParams(option.params ?? []);
  }
}
