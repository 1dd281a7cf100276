// Checks recorded API exchanges against the schemas the server's routes declare: the contract's
// one description of each record. Pure, so the check itself is tested without a browser.
import { Ajv, type ValidateFunction } from 'ajv';
import type { RouteSchemas } from './routeSchemas';

export interface Route extends RouteSchemas {
  pattern: RegExp;
}

export interface Exchange {
  method: string;
  path: string;
  requestType: string;
  requestBody: string | null;
  status: number;
  answerType: string;
  answerBody: string | null;
}

const ajv = new Ajv({ allErrors: true, strict: false });
const compiled = new Map<unknown, ValidateFunction>();

/** The routes with a pattern that matches their paths. */
export const routeTable = (routes: RouteSchemas[]): Route[] =>
  routes.map((route) => ({ ...route, pattern: pathPattern(route.url) }));

/** A route's path as a pattern: `:name` stands for one segment, `*` for the rest. */
function pathPattern(url: string): RegExp {
  const parts = url
    .split(/(:[A-Za-z]+|\*)/)
    .map((part) =>
      part.startsWith(':')
        ? '[^/]+'
        : part === '*'
          ? '.*'
          : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    );
  return new RegExp(`^${parts.join('')}$`);
}

/** The route that answers an exchange. */
export const routeOf = (routes: Route[], method: string, path: string): Route | undefined =>
  routes.find((route) => route.method === method && route.pattern.test(path));

function validator(schema: unknown): ValidateFunction {
  let check = compiled.get(schema);
  if (!check) {
    check = ajv.compile(schema as object);
    compiled.set(schema, check);
  }
  return check;
}

export const isApi = (path: string) => path.startsWith('/api/') || path.startsWith('/adminApi/');
const isJson = (type: string) => type.includes('application/json');

/** The schema of an answer: its status, else its status class, else the route's default. */
function answerSchema(route: Route, status: number): unknown {
  const answers = route.response ?? {};
  return answers[String(status)] ?? answers[`${Math.floor(status / 100)}xx`] ?? answers.default;
}

function parse(type: string, body: string): unknown {
  if (isJson(type)) return JSON.parse(body);
  if (type.includes('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(body));
  return body;
}

/** What is wrong with one exchange, in words; empty when both bodies keep to their schemas. */
export function problemsOf(exchange: Exchange, known: Route[]): string[] {
  const name = `${exchange.method} ${exchange.path} (${exchange.status})`;
  const route = routeOf(known, exchange.method, exchange.path);
  if (!route) return [`${name}: no route of the server answers it`];
  const problems: string[] = [];
  const check = (what: string, schema: unknown, type: string, body: string) => {
    if (schema === undefined) {
      problems.push(`${name}: the ${what} has no schema`);
      return;
    }
    const validate = validator(schema);
    if (!validate(parse(type, body)))
      problems.push(`${name}: the ${what} breaks its schema: ${ajv.errorsText(validate.errors)}`);
  };
  if (exchange.requestBody)
    check('request', route.body, exchange.requestType, exchange.requestBody);
  // Pages, pictures, PDF files and event streams are no records; JSON answers and the plain
  // "OK" of a delete are.
  const recordAnswer =
    isJson(exchange.answerType) ||
    (exchange.answerType.startsWith('text/plain') && exchange.path.startsWith('/adminApi/'));
  if (exchange.answerBody && recordAnswer)
    check('answer', answerSchema(route, exchange.status), exchange.answerType, exchange.answerBody);
  return problems;
}
