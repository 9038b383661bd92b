import { FIELDS } from '../lib/fields.mjs';

// JSON Schema of one body field, from the field table the hand checks use, so
// the document and the checks cannot drift apart. Texts are trimmed before
// their length is checked; a null value counts as absent.
export function property(name, { description, minLength } = {}) {
  const field = FIELDS[name];
  if (!field) throw new Error(`no field ${name} in the field table`);
  const about = description ? { description } : {};
  switch (field.type) {
    case 'text':
      return { type: 'string', maxLength: field.max, ...(minLength ? { minLength } : {}), ...about };
    case 'number':
      return { type: ['number', 'string'], maxLength: field.max, ...about };
    case 'id':
      return { type: ['integer', 'string'], minimum: 0, maximum: 999_999_999_999_999, pattern: '^\\s*\\d{1,15}\\s*$', ...about };
    case 'choice':
      return { type: 'string', enum: field.values, ...about };
    case 'boolean':
      return { type: 'boolean', ...about };
    default:
      throw new Error(`unknown field type ${field.type}`);
  }
}

// An object body of the named fields; `required` names those that must be
// there (and, for texts, not empty).
export function objectBody(names, { required = [], notEmpty = required, descriptions = {} } = {}) {
  const properties = {};
  for (const name of names) {
    properties[name] = property(name, {
      description: descriptions[name],
      minLength: notEmpty.includes(name) && FIELDS[name].type === 'text' ? 1 : undefined,
    });
  }
  return { type: 'object', properties, required };
}

// Marks a reply field or refusal field that the app's own service adds beyond
// what every courier server must send.
export const ours = (schema) => ({ ...schema, 'x-velmor-addition': true });
