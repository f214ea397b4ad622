import type { CSSProperties, ReactNode } from 'react';
import type { Block } from '../../../entity/block';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../generated/json/exact_json';
import { TextUtil } from '../../../utils/text_util';
import { w } from '../../../utils/screen_util';
import { hideBrokenIcon } from '../../link/device_image';

/**
 * A block's "snapshotInfo" as an object for its type's reader. A snapshot the service sent as
 * anything else reads as an empty record, so a broken block draws an empty card instead of
 * failing the list that holds it.
 */
export function snapshotObject(block: { readonly snapshotInfo: JsonValue }): JsonObject {
  return isJsonObject(block.snapshotInfo) ? block.snapshotInfo : {};
}

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The search mode's text: both the text and the keyword breakable, the first match marked. */
export function highlightBroken(text: string, keyword: string | null | undefined, style: CSSProperties): ReactNode {
  return TextUtil.highlightKeyword(TextUtil.breakText(text), TextUtil.breakText(keyword), style);
}

/** A card's leading picture; a missing asset leaves its place empty. */
export function CardIcon({ src, size = 40, style }: { src: string; size?: number; style?: CSSProperties }) {
  return <img src={src} alt="" onError={hideBrokenIcon} style={{ width: w(size), height: w(size), flexShrink: 0, objectFit: 'contain', ...style }} />;
}

/** The card row every block card draws in. */
export const cardRow: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0, gap: w(16) };

/** What the file, schedule and note cards are drawn from. */
export interface BlockCardProps {
  block: Block;
  /** Drawn in grey and shorter, as the all-spaces page previews blocks. */
  isPreview?: boolean;
  isSearch?: boolean;
  /** The searched text, marked in search mode. */
  keyword?: string | null;
}
