/*
 * Draws a list of rich-text operations as styled React elements. The operations are first
 * regrouped into lines, because block formats such as headings belong to the line break that ends
 * a line, not to its text. Each line then takes its font from the style table, and its pieces
 * become spans, links or images with their own inline formats on top. Addresses pass one check
 * before they reach a link or an image.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { isJsonObject, type JsonObject } from '../../../generated/json/exact_json';
import { h, sp } from '../../../utils/screen_util';
import type { DeltaOp } from './note';
import { cssColor } from '../../../utils/css_color';
import { AppColors } from '../../../style/app_colors';

/**
 * Rows for whole lines also set line height and space above; rows for inline sizes leave both out,
 * so such text keeps the line's spacing.
 */
interface TextStyleRow {
  size: number;
  bold: boolean;
  lineHeight?: number;
  spaceAbove?: number;
}

/** The note text styles: sizes in font units of the design, black text. */
export const NOTE_STYLES = {
  h1: { size: 48, bold: true, lineHeight: 1.2, spaceAbove: 16 },
  h2: { size: 40, bold: true, lineHeight: 1.1, spaceAbove: 8 },
  h3: { size: 32, bold: true, lineHeight: 1.5, spaceAbove: 0 },
  paragraph: { size: 28, bold: false, lineHeight: 1.5, spaceAbove: 0 },
  small: { size: 32, bold: true },
  large: { size: 40, bold: true },
  huge: { size: 48, bold: true },
} satisfies Record<string, TextStyleRow>;

/**
 * One drawn line: its texts and embeds in order, and the attributes of the operation whose line
 * break closed it.
 */
interface Line {
  pieces: DeltaOp[];
  attributes: JsonObject;
}

const attributesOf = (op: DeltaOp): JsonObject => (isJsonObject(op.attributes) ? op.attributes : {});

/** The document's lines: each line break closes one and carries its block attributes. */
function linesOf(ops: readonly DeltaOp[]): Line[] {
  const lines: Line[] = [];
  let pieces: DeltaOp[] = [];
  for (const op of ops) {
    if (typeof op.insert !== 'string') {
      pieces.push(op);
      continue;
    }
    // "A\nB" splits into "A" and "B": A is closed as a line, B stays open for the operations that
    // follow. "A\n" splits into "A" and an empty part, which adds no piece.
    const parts = op.insert.split('\n');
    parts.forEach((part, index) => {
      if (part) pieces.push({ ...op, insert: part });
      // There is one break fewer than there are parts, so the last part never closes a line.
      if (index < parts.length - 1) {
        lines.push({ pieces, attributes: attributesOf(op) });
        // The finished line keeps the old array, so a new one is needed; emptying it in place
        // would wipe that line.
        pieces = [];
      }
    });
  }
  // Text after the last break still gets a line, without block attributes. After a final break
  // nothing is open, so no extra line appears.
  if (pieces.length) lines.push({ pieces, attributes: {} });
  return lines;
}

/** Only web addresses are followed or loaded; anything else (script, data) is not. */
function safeUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    // The constructor throws on text that is not an absolute address, which ends in null like a
    // refused protocol. The protocol is read from the parsed address, so letter case in the input
    // does not matter.
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'mailto:' ? url.href : null;
  } catch {
    return null;
  }
}

const fontOf = (row: TextStyleRow): CSSProperties => ({ fontSize: sp(row.size), fontWeight: row.bold ? 700 : 400 });

function sizeStyle(size: unknown): CSSProperties {
  if (size === 'small' || size === 'large' || size === 'huge') return fontOf(NOTE_STYLES[size]);
  // With no font set, the span inherits that of its line, so plain text in a heading is drawn as
  // heading text.
  return {};
}

function inlineStyle(attributes: JsonObject): CSSProperties {
  const style: CSSProperties = { ...sizeStyle(attributes.size) };
  // Applied after the size, so it overrides the weight; a size row is already bold, and a false
  // value here does not undo that.
  if (attributes.bold === true) style.fontWeight = 700;
  if (attributes.italic === true) style.fontStyle = 'italic';
  // Both formats share one CSS property, so they are joined: underline with strike gives
  // "underline line-through".
  const decorations = [attributes.underline === true && 'underline', attributes.strike === true && 'line-through'].filter(Boolean);
  if (decorations.length) style.textDecoration = decorations.join(' ');
  return style;
}

function Piece({ op }: { op: DeltaOp }): ReactNode {
  const attributes = attributesOf(op);
  if (typeof op.insert === 'string') {
    // A text insert is shown as text whatever it holds: React writes it as a text node.
    const text = <span style={inlineStyle(attributes)}>{op.insert}</span>;
    // A missing or refused address gives null, and the text is then drawn without an anchor.
    const link = safeUrl(attributes.link);
    return link ? (
      <a href={link} target="_blank" rel="noopener noreferrer" style={{ color: cssColor(AppColors.accent) }}>
        {text}
      </a>
    ) : (
      text
    );
  }
  const embed = isJsonObject(op.insert) ? op.insert : {};
  const image = safeUrl(embed.image);
  if (image) return <img src={image} alt="" style={{ maxWidth: '100%', display: 'block' }} />;
  // Other embeds have no drawing in this viewer.
  return null;
}

function lineStyle(attributes: JsonObject): { row: TextStyleRow; role?: string } {
  // Compares strictly: the number 2 gives h2, while the string "2" or a level above 3 falls back
  // to a paragraph.
  switch (attributes.header) {
    case 1:
      return { row: NOTE_STYLES.h1, role: 'h1' };
    case 2:
      return { row: NOTE_STYLES.h2, role: 'h2' };
    case 3:
      return { row: NOTE_STYLES.h3, role: 'h3' };
    default:
      return { row: NOTE_STYLES.paragraph };
  }
}

/** A read-only view of a rich-text document, drawn as elements, never as markup text. */
export const NoteRichText = observer(function NoteRichText({ ops }: { ops: readonly DeltaOp[] }) {
  return (
    <div data-testid="note-rich-text" style={{ color: cssColor(AppColors.black), wordBreak: 'break-word' }}>
      {linesOf(ops).map((line, index) => {
        const { row, role } = lineStyle(line.attributes);
        const list = line.attributes.list;
        // An empty line has no content to give it height, so minHeight holds it open. The unit em
        // follows the line's own font size, which makes that one text line: 1.2em for h1, 1.5em
        // for a paragraph.
        const style: CSSProperties = { ...fontOf(row), lineHeight: row.lineHeight, marginTop: h(row.spaceAbove ?? 0), minHeight: `${row.lineHeight ?? 1.5}em` };
        // The heading level is read from the digit in the role, so "h2" gives 2; a paragraph gets
        // neither role nor level.
        return (
          <div key={index} data-style={role ?? 'paragraph'} role={role ? 'heading' : undefined} aria-level={role ? Number(role.slice(1)) : undefined} style={style}>
            {list === 'bullet' && <span>• </span>}
            {line.pieces.map((op, piece) => (
              <Piece key={piece} op={op} />
            ))}
          </div>
        );
      })}
    </div>
  );
});
