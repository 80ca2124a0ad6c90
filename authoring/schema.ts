/*
 * Walks a subject and its schema side by side and collects mismatches, each as a path, a code and
 * a message, going on to the other members after one fails. `checkSchema` starts the walk at the
 * root with an empty path and one shared list, and `check` recurses into items and members,
 * carrying the path and the inherited code down. A union gets a separate list per branch, so that
 * errors of the branches not chosen stay out of the result.
 */
import type { JsonPath } from './json';
import type { Code } from './codes';
import { didYouMean } from './similar';
import subjectSchema from './subject.schema.json';

// Checks a subject against its JSON Schema (the file editors are given too). Only the parts
// of JSON Schema that file uses are read; messages are in Portuguese, each with the code of
// the nearest "x-codigo" above it, else the kind of slip.

interface Schema {
  type?: string | string[];
  enum?: unknown[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean | Schema;
  items?: Schema;
  minItems?: number;
  minProperties?: number;
  minLength?: number;
  minimum?: number;
  pattern?: string;
  anyOf?: Schema[];
  $ref?: string;
  'x-codigo'?: Code;
}

export interface SchemaError {
  /**
   * Member names and list indexes from the subject's root, as in `['rules', 2, 'type']`; empty for
   * the root itself.
   */
  path: JsonPath;
  /** Whether the finding points at the member's name (an unknown field) or its value. */
  at: 'key' | 'value';
  code: Code;
  message: string;
}

const root = subjectSchema as Schema & { $defs: Record<string, Schema> };

const TYPE_NAMES: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  integer: 'um número inteiro',
  boolean: 'true ou false',
  object: 'um registro { … }',
  array: 'uma lista [ … ]',
  null: 'null',
};

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * `typeOf` never yields 'integer', so that name is tested apart: 3 matches both 'integer' and
 * 'number', 3.5 only 'number'.
 */
function typeMatches(value: unknown, type: string): boolean {
  const actual = typeOf(value);
  if (type === 'integer') return actual === 'number' && Number.isInteger(value);
  return actual === type;
}

function resolve(schema: Schema): Schema {
  if (!schema.$ref) return schema;
  const name = schema.$ref.replace('#/$defs/', '');
  // Keys written beside `$ref` win over the definition's, so one use of a shared definition can
  // carry its own `x-codigo`. One hop is followed.
  return { ...root.$defs[name], ...schema, $ref: undefined };
}

const show = (value: unknown) => (typeof value === 'string' ? `“${value}”` : JSON.stringify(value));

/**
 * Judges the outer type only, not the contents. An enum accepts whatever it is given, so that a
 * misspelt word gets the enum's own message, with its list of values.
 */
function accepts(schema: Schema, value: unknown): boolean {
  const s = resolve(schema);
  if (s.enum) return true;
  if (s.type) return ([] as string[]).concat(s.type).some((t) => typeMatches(value, t));
  if (s.anyOf) return s.anyOf.some((branch) => accepts(branch, value));
  return true;
}

function describeTypes(schema: Schema): string[] {
  const s = resolve(schema);
  if (s.anyOf) return s.anyOf.flatMap(describeTypes);
  if (s.enum) return s.enum.map(show);
  return ([] as string[]).concat(s.type ?? []).map((t) => TYPE_NAMES[t] ?? t);
}

function check(
  given: Schema,
  value: unknown,
  path: JsonPath,
  inherited: Code | undefined,
  out: SchemaError[],
): void {
  const schema = resolve(given);
  const codeFor = (fallback: Code) => schema['x-codigo'] ?? inherited ?? fallback;
  // Kept without a fallback: children with no code above them can then still use the one for their
  // own kind of slip.
  const code = schema['x-codigo'] ?? inherited;
  const fail = (fallback: Code, message: string, at: 'key' | 'value' = 'value', where = path) =>
    out.push({ path: where, at, code: codeFor(fallback), message });

  if (schema.anyOf) {
    const tries = schema.anyOf.map((branch) => {
      const errors: SchemaError[] = [];
      check(branch, value, path, code, errors);
      return { branch, errors };
    });
    if (tries.some((t) => t.errors.length === 0)) return;
    // When no branch passes, the first whose outer type fits speaks for the union: an object with
    // one wrong field reports that field, not that it should be a text or a record.
    const fitting = tries.find((t) => accepts(t.branch, value));
    if (fitting) {
      out.push(...fitting.errors);
      return;
    }
    fail('formato-invalido', `deve ser ${[...new Set(describeTypes(schema))].join(' ou ')}.`);
    return;
  }
  if (schema.enum) {
    // `includes` compares objects and lists by identity, so in practice only primitive values can
    // match.
    if (!schema.enum.includes(value)) {
      const names = schema.enum.filter((v): v is string => typeof v === 'string');
      fail(
        'formato-invalido',
        `${show(value)} não é um dos valores aceitos (${names.join(', ')}).${
          typeof value === 'string' ? didYouMean(value, names) : ''
        }`,
      );
    }
    return;
  }
  if (schema.type) {
    const types = ([] as string[]).concat(schema.type);
    if (!types.some((t) => typeMatches(value, t))) {
      fail(
        'formato-invalido',
        `deve ser ${types.map((t) => TYPE_NAMES[t]).join(' ou ')}, não ${show(value)}.`,
      );
      // A wrong type yields this one error; length, pattern and member checks would add nothing.
      return;
    }
  }
  if (typeof value === 'string') {
    if (schema.minLength !== undefined && value.length < schema.minLength) {
      fail('formato-invalido', 'não pode ser um texto vazio.');
    }
    // `test` finds the pattern anywhere in the text unless the schema anchors it. An empty text
    // can fail both this and `minLength`, giving two errors.
    if (schema.pattern && !new RegExp(schema.pattern, 'u').test(value)) {
      fail('formato-invalido', `${show(value)} está fora do formato esperado.`);
    }
  }
  if (typeof value === 'number' && schema.minimum !== undefined && value < schema.minimum) {
    fail('formato-invalido', `deve ser pelo menos ${schema.minimum}.`);
  }
  if (Array.isArray(value)) {
    if (schema.minItems !== undefined && value.length < schema.minItems) {
      fail('formato-invalido', `a lista precisa de pelo menos ${schema.minItems} item.`);
    }
    if (schema.items) {
      value.forEach((item, i) => check(schema.items!, item, [...path, i], code, out));
    }
  }
  if (typeOf(value) === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (schema.minProperties !== undefined && keys.length < schema.minProperties) {
      fail('formato-invalido', 'o registro está vazio.');
    }
    for (const name of schema.required ?? []) {
      // Presence is what counts: a field set to null is not missing, and its own schema judges the
      // null. The error points at the record, since an absent field has no place of its own.
      if (!(name in record)) fail('campo-obrigatorio', `falta o campo “${name}”.`);
    }
    const known = Object.keys(schema.properties ?? {});
    for (const key of keys) {
      // A declared property is checked by its schema first; other keys depend on
      // `additionalProperties`, and when that is absent or true they pass without an error.
      const property = schema.properties?.[key];
      if (property) check(property, record[key], [...path, key], code, out);
      else if (schema.additionalProperties === false) {
        fail('campo-desconhecido', `campo desconhecido “${key}”.${didYouMean(key, known)}`, 'key', [
          ...path,
          key,
        ]);
      } else if (typeof schema.additionalProperties === 'object') {
        check(schema.additionalProperties, record[key], [...path, key], code, out);
      }
    }
  }
}

export function checkSchema(subject: unknown): SchemaError[] {
  const out: SchemaError[] = [];
  check(root, subject, [], undefined, out);
  return out;
}
