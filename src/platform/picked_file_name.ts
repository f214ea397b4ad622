/** The last segment of a picked file's name, without separators or "..", or `fallback` when nothing is left. */
export function pickedFileName(name: string | null | undefined, fallback: string): string {
  const last = (name ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/\.\.+/g, '').trim();
  return cleaned === '' || cleaned === '.' ? fallback : cleaned;
}
