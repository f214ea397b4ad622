/** Turns the text of a field after a change into the text the field keeps. */
export type InputFormatter = (text: string) => string;

/** Keeps only the characters that match `character` (one character, such as /[0-9]/). */
export function allowCharacters(character: RegExp): InputFormatter {
  const single = new RegExp(character.source, character.flags.replace(/[gy]/g, ''));
  return (text) =>
    Array.from(text)
      .filter((c) => single.test(c))
      .join('');
}

/** Keeps at most `max` characters, counted as the user sees them (a surrogate pair is one). */
export function lengthLimit(max: number): InputFormatter {
  return (text) => {
    const characters = Array.from(text);
    return characters.length > max ? characters.slice(0, Math.max(0, max)).join('') : text;
  };
}
