// Text input is refused when it holds a control character: a NUL or an escape in a search term,
// a name or an address is never meant, and it trips the database's text search and file paths.
// Body texts may hold tab and line breaks, since several are multi-line (feedback, HTML card
// content, notification texts); address parts (path and query) may hold none at all.
import type { FastifyInstance } from 'fastify';
import { Failure } from './failures';

// eslint-disable-next-line no-control-regex
const anyControl = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const controlButLineBreaks = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** The dotted name of the first field whose text (or key) holds a forbidden character. */
export function fieldWithControl(value: unknown, pattern: RegExp, name = ''): string | undefined {
  if (typeof value === 'string') return pattern.test(value) ? name : undefined;
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return undefined;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = fieldWithControl(value[i], pattern, `${name}[${i}]`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  for (const [key, inner] of Object.entries(value)) {
    const field = name ? `${name}.${key}` : key;
    if (pattern.test(key)) return field;
    const found = fieldWithControl(inner, pattern, field);
    if (found !== undefined) return found;
  }
  return undefined;
}

const refuse = (field: string) =>
  new Failure(
    400,
    field
      ? `Die Anfrage enthält ein unzulässiges Steuerzeichen im Feld „${field.slice(0, 80).replace(new RegExp(anyControl.source, 'g'), '?')}“.`
      : 'Die Anfrage enthält ein unzulässiges Steuerzeichen.',
  );

export function refuseControlCharacters(app: FastifyInstance): void {
  // Before validation, so that no schema pattern or handler ever sees such a text.
  app.addHook('preValidation', async (request) => {
    let path: string;
    try {
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      path = request.url;
    }
    if (anyControl.test(path)) throw refuse('');
    const field =
      fieldWithControl(request.params, anyControl) ??
      fieldWithControl(request.query, anyControl) ??
      fieldWithControl(request.body, controlButLineBreaks);
    if (field !== undefined) throw refuse(field);
  });
}
