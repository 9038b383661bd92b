import { FIELDS, fieldProblem } from './fields.mjs';
import { refuse } from './refusal.mjs';

// Reads the named fields of a JSON object body that the route's schema has
// let through; fields not named are ignored. Each field takes its label, type
// and length from the field table, and the route adds { required, allowEmpty }.
// Left for this step: characters, a null value counted as absent, and a text
// that is empty once trimmed. Text is trimmed unless the table says keepSpaces
// (passwords are taken exactly as typed).
export function readBody(body, fields) {
  const values = {};
  for (const [name, options] of Object.entries(fields)) {
    const field = fieldOf(name, options);
    const raw = Object.hasOwn(body, name) ? body[name] : null;
    const problem = fieldProblem(raw, field);
    if (problem) throw refuse(422, problem);
    // Identifiers arrive as numbers or as their text, depending on the screen.
    const value = raw === null ? null : field.type === 'id' ? Number(String(raw).trim()) : field.keepSpaces ? raw : raw.trim();
    if (field.required && (value === null || (value === '' && !field.allowEmpty))) {
      throw refuse(422, `The ${field.label} field is required.`);
    }
    values[name] = value ?? (field.type === 'id' ? null : '');
  }
  return values;
}

// A field of the table with the route's options; a field the table does not
// know (the stand-ins' own) is described by the route: { label, kind: 'text' | 'id' }.
function fieldOf(name, options) {
  const known = FIELDS[name];
  if (known) return { ...known, ...options };
  return { max: Infinity, ...options, type: options.kind === 'id' ? 'id' : 'text' };
}

export const isElevenDigitPhone = (phone) => /^\d{11}$/.test(phone);

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(`^[^\\s@]+@${LABEL}(?:\\.${LABEL})*$`);
export const isEmail = (text) => EMAIL.test(text);
