/**
 * The one rule of what an audit entry keeps of an action's fields, for the console and the staff tool alike:
 * a field whose name says it holds a secret (a password, a sign-in or recovery code, a link token, a key) is
 * stored as "(hidden)", and a value longer than any form takes is cut, so the log never holds a secret nor
 * whatever bulk was sent along.
 */
const SECRET_FIELD = /password|secret|token|code|key/i;
export const HIDDEN_VALUE = '(hidden)';
export const MAX_LOGGED_VALUE = 10_000;

function logged(value: unknown): unknown {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text === undefined || text.length <= MAX_LOGGED_VALUE) return value;
  return `${text.slice(0, MAX_LOGGED_VALUE)}… (${text.length} characters)`;
}

/** The fields as the audit log stores them: JSON text, absent values left out. */
export function auditedArguments(fields: Record<string, unknown>): string {
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined) shown[name] = SECRET_FIELD.test(name) ? HIDDEN_VALUE : logged(value);
  }
  return JSON.stringify(shown);
}
