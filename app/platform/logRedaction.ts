// Removes credentials from values before they reach a developer log line. Keys that name a
// credential lose their value whatever it is; free text loses bearer tokens, token-like query
// parameters and JSON fields, and JSON web tokens.

const SECRET_KEY = /token|password|secret|authorization/i;
const REDACTED = '[redacted]';
const MAX_DEPTH = 6;

const TEXT_RULES: [RegExp, string][] = [
  // "Authorization: Bearer abc", "bearer abc", "Basic dXNlcjpwYXNz"
  [/\b(bearer)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  [/\b(basic)\s+[A-Za-z0-9+/]{8,}={0,2}/gi, `$1 ${REDACTED}`],
  // "...?accessToken=abc&x", "password=abc"
  [/([\w-]*(?:token|password|secret|authorization)[\w-]*=)[^&\s"']*/gi, `$1${REDACTED}`],
  // '"refresh_token":"abc"' inside JSON text
  [
    /("[\w-]*(?:token|password|secret|authorization)[\w-]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    `$1"${REDACTED}"`,
  ],
  // a JSON web token standing on its own
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, REDACTED],
];

export function redactText(text: string): string {
  return TEXT_RULES.reduce(
    (result, [pattern, replacement]) => result.replace(pattern, replacement),
    text,
  );
}

/** A copy of the value that is safe to log. */
export function redactForLog(value: unknown): unknown {
  return redact(value, 0, new WeakSet());
}

function redact(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) {
    return typeof value === 'function' ? '[function]' : value;
  }
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[nested]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  if (value instanceof Map) return redactEntries([...value.entries()], depth, seen);
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    return redactEntries([...value.entries()], depth, seen);
  }
  return redactEntries(Object.entries(value), depth, seen);
}

function redactEntries(
  entries: [unknown, unknown][],
  depth: number,
  seen: WeakSet<object>,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, item] of entries) {
    const name = String(key);
    result[name] = SECRET_KEY.test(name) ? REDACTED : redact(item, depth + 1, seen);
  }
  return result;
}

/** One log line: text parts as they are, other values as JSON, all redacted. */
export function formatLogLine(parts: unknown[]): string {
  return parts
    .map((part) => {
      const safe = redactForLog(part);
      if (typeof safe === 'string') return safe;
      if (safe === undefined) return 'undefined';
      return JSON.stringify(safe) ?? String(safe);
    })
    .join(' ');
}
