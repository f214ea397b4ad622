import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { idlePreloader } from '../global/idle_preloader';
import { cssColor } from '../utils/css_color';
import { Log } from '../utils/log';
import { r } from '../utils/screen_util';
import { AppColors } from '../style/app_colors';

export interface AvatarProps {
  /** Diameter in logical pixels. */
  size: number;
  margin?: CSSProperties['margin'];
  /** Address of the picture. */
  avatar?: string | null;
  name?: string | null;
}

const PALETTE = [AppColors.avatarViolet, AppColors.avatarBlue, AppColors.avatarSky, AppColors.avatarTeal, AppColors.avatarGreen, AppColors.avatarYellow, AppColors.avatarOrange, AppColors.avatarCoral];

/** Size of the initials before they are scaled down to fit. */
const INITIALS_FONT = 14;

/**
 * The text hash every device agrees on: one-at-a-time over the UTF-16 code units, in 32-bit
 * unsigned arithmetic, kept to 30 bits and never 0.
 */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (hash + text.charCodeAt(i)) >>> 0;
    hash = (hash + (hash << 10)) >>> 0;
    hash = (hash ^ (hash >>> 6)) >>> 0;
  }
  hash = (hash + (hash << 3)) >>> 0;
  hash = (hash ^ (hash >>> 11)) >>> 0;
  hash = (hash + (hash << 15)) >>> 0;
  hash &= 0x3fffffff;
  return hash === 0 ? 1 : hash;
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Initials of a trimmed, non-empty name; a character outside the basic plane is never split. */
function initialsOf(name: string): string {
  let initials: string;
  if (/[\u4e00-\u9fa5]/.test(name)) {
    let start = Math.max(0, name.length - 2);
    if (start > 0 && isLowSurrogate(name.charCodeAt(start))) start--;
    initials = name.slice(start);
  } else if (/[^A-Za-z ]/.test(name)) {
    initials = String.fromCodePoint(name.codePointAt(0)!);
  } else {
    initials = name
      .split(' ')
      .filter((word) => word.length > 0)
      .map((word) => word[0])
      .join('')
      .slice(0, 2);
  }
  return initials.toUpperCase();
}

/** A rough advance of the text at 1 px, enough to scale it into the circle. */
function advance(text: string): number {
  let width = 0;
  for (const char of text) width += char.codePointAt(0)! >= 0x2e80 ? 1 : 0.68;
  return width;
}

/** Where an ideograph's ink sits on its baseline when the text cannot be measured (no canvas). */
const INK_MIDDLE_EM = 0.38;

/**
 * The size the ink is measured at and scaled from: one size keeps the canvas to one font, whose
 * fallbacks for the ideographs it looks up once, where each new size would look them up again,
 * and a large size measures the ink finer than the small ones the circles draw.
 */
const MEASURE_SIZE = 100;
/** The ink's middle per px of font size, by text. */
const inkMiddles = new Map<string, number>();
/** The page's font family, read once: reading a computed style lays out a page that is being built. */
let bodyFamily: string | null = null;
/** One drawing context measures every text: making one costs more than the measure itself. */
let measuring: CanvasRenderingContext2D | null = null;

/**
 * How far above the baseline the middle of the text's ink lies, in px, measured in the font the
 * page draws it with. Centring the line box instead leaves the glyphs wherever the font's ascent
 * and descent put them, and with a CJK font at a small size that is above the middle.
 */
function inkMiddle(text: string, fontSize: number): number {
  let middle = inkMiddles.get(text);
  if (middle === undefined) {
    if (!measuring) {
      const family = (bodyFamily ??= getComputedStyle(document.body).fontFamily);
      measuring = document.createElement('canvas').getContext('2d');
      if (measuring) measuring.font = `${MEASURE_SIZE}px ${family || 'sans-serif'}`;
    }
    if (!measuring) return fontSize * INK_MIDDLE_EM;
    const metrics = measuring.measureText(text);
    middle = (metrics.actualBoundingBoxAscent - metrics.actualBoundingBoxDescent) / 2 / MEASURE_SIZE;
    inkMiddles.set(text, middle);
  }
  return middle * fontSize;
}

// The canvas's first measure of an ideograph makes it look up the fonts the ideographs fall back
// to, the bulk of the measuring; done while the thread is idle after the start, it is not paid by
// the first page that draws initials.
idlePreloader.add('avatar initials ink', async () => {
  inkMiddle('中', INITIALS_FONT);
});

function Initials({ size, name }: { size: number; name: string }) {
  const initials = initialsOf(name);
  const inner = size * 0.8;
  const fontSize = Math.min(INITIALS_FONT, inner / Math.max(advance(initials), 1), inner);
  return (
    <div
      data-testid="avatar-initials"
      style={{ width: '100%', height: '100%', background: cssColor(PALETTE[textHash(name) % PALETTE.length]), padding: size / 10, boxSizing: 'border-box' }}
    >
      <svg width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }}>
        <text x="50%" y="50%" dy={inkMiddle(initials, fontSize)} textAnchor="middle" fill={cssColor(AppColors.white)} fontSize={fontSize}>
          {initials}
        </text>
      </svg>
    </div>
  );
}

/**
 * The user's picture in a white circle; without one, or when it fails to load, the name's
 * initials on the name's colour; without a name, the white circle alone.
 */
export const Avatar = observer(function Avatar(props: AvatarProps) {
  const { size, margin, avatar, name } = props;
  // The failed flag belongs to one build of the avatar: a new build by its parent (new props)
  // tries the picture again, the avatar's own redraw after the failure does not.
  const [failedFor, setFailedFor] = useState<AvatarProps | null>(null);
  const failed = failedFor === props;
  const trimmed = (name ?? '').trim();
  let content = null;
  if (!failed && avatar) {
    content = (
      <img
        src={avatar}
        alt=""
        onError={(event) => {
          Log.d(`AvatarWidget load image error: image failed to load: ${event.currentTarget.src}, `);
          setFailedFor(props);
        }}
        style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', display: 'block', background: cssColor(AppColors.white), border: `${r(1.5)}px solid ${cssColor(AppColors.avatarRing)}`, boxSizing: 'border-box' }}
      />
    );
  } else if (trimmed) {
    content = <Initials size={size} name={trimmed} />;
  }
  return (
    <div data-testid="avatar" style={{ width: size, height: size, margin, borderRadius: '50%', background: cssColor(AppColors.white), overflow: 'hidden', flexShrink: 0 }}>
      {content}
    </div>
  );
});
