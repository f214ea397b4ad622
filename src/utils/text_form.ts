/**
 * The text form the log uses for values: maps as {key: value, ...}, lists as [a, b], absent
 * values as null, everything else as its own text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (Object.getPrototypeOf(value) !== Object.prototype) return String(value);
  // Every display event is logged in this form: a plain loop, with no pair made per entry.
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  let text = '{';
  for (let i = 0; i < keys.length; i++) text += `${i === 0 ? '' : ', '}${keys[i]}: ${textForm(map[keys[i]])}`;
  return `${text}}`;
}
