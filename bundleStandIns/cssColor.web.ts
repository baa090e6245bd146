// In the browser build this module stands in for the `color` package (see
// metro.config.js), which the navigation library uses to derive a few tints from
// its theme. It does those calls on the browser's own colour parsing instead of
// the package's converters and name table (about 7 KB of gzipped script):
// alpha() read and set, fade(), darken(), isDark(), isLight(), rgb() and
// string(), with the package's results (a darkened colour comes out as rgb()
// rather than hsl(), the same colour).
import { parseColor, type Rgba } from '@/bundleStandIns/browserColor.web';

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === red) h = (green - blue) / delta;
    else if (max === green) h = 2 + (blue - red) / delta;
    else h = 4 + (red - green) / delta;
  }
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const s = delta === 0 ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [1 / 3, 0, -1 / 3].map((offset) => {
    let t3 = h / 360 + offset;
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  }) as [number, number, number];
}

export class CssColor {
  private readonly rgba: Rgba;

  constructor(input: string | CssColor) {
    if (input instanceof CssColor) {
      this.rgba = input.rgba;
      return;
    }
    const parsed = typeof input === 'string' ? parseColor(input) : null;
    if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
    this.rgba = parsed;
  }

  alpha(): number;
  alpha(value: number): CssColor;
  alpha(value?: number): number | CssColor {
    if (value === undefined) return this.rgba[3];
    const [r, g, b] = this.rgba;
    return CssColor.of([r, g, b, Math.min(1, Math.max(0, value))]);
  }

  fade(ratio: number): CssColor {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio: number): CssColor {
    const [h, s, l] = toHsl(this.rgba);
    return CssColor.of([...fromHsl(h, s, l - l * ratio), this.rgba[3]]);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): CssColor {
    return this;
  }

  string(): string {
    // The package rounds to one decimal first, then to a whole channel.
    const [r, g, b] = this.rgba.slice(0, 3).map((c) => Math.round(Math.round(c * 10) / 10));
    const a = this.rgba[3];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }

  private static of(rgba: Rgba): CssColor {
    const color = Object.create(CssColor.prototype) as CssColor;
    (color as unknown as { rgba: Rgba }).rgba = rgba;
    return color;
  }
}

/** Called with or without `new`, as the package is. */
export default function Color(input: string | CssColor): CssColor {
  return new CssColor(input);
}
