// Colours as the browser reads them, for the stand-ins of the colour packages in
// the browser build: the common forms parsed here, anything else (a name, hsl())
// through a canvas, which takes every CSS colour and hands it back as #rrggbb or
// rgba().
export type Rgba = readonly [number, number, number, number];

const HEX = /^#([\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i;
const NUMBER = String.raw`([+-]?(?:\d+\.?\d*|\.\d+))`;
const RGB = new RegExp(
  String.raw`^rgba?\(\s*${NUMBER}\s*,?\s*${NUMBER}\s*,?\s*${NUMBER}\s*(?:[,/]\s*${NUMBER}(%?)\s*)?\)$`,
  'i',
);

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

/** `#rgb[a]`, `#rrggbb[aa]`, `rgb[a](...)` and `transparent`; null for anything else. */
function parsePlain(text: string): Rgba | null {
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(value);
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const byte = (at: number) => parseInt(digits.slice(at, at + 2), 16);
    return [byte(0), byte(2), byte(4), digits.length === 8 ? byte(6) / 255 : 1];
  }
  const rgb = RGB.exec(value);
  if (!rgb) return null;
  const alpha = rgb[4] === undefined ? 1 : parseFloat(rgb[4]) * (rgb[5] ? 0.01 : 1);
  return [
    clamp(Math.round(parseFloat(rgb[1])), 255),
    clamp(Math.round(parseFloat(rgb[2])), 255),
    clamp(Math.round(parseFloat(rgb[3])), 255),
    clamp(alpha, 1),
  ];
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** Any other CSS colour (a name, hsl()...), as the browser reads it; null if it reads none. */
function parseCss(text: string): Rgba | null {
  if (canvas === undefined) canvas = document.createElement('canvas').getContext('2d');
  if (!canvas) return null;
  // An invalid value leaves fillStyle as it was: try over two different colours.
  canvas.fillStyle = '#000';
  canvas.fillStyle = text;
  const first = String(canvas.fillStyle);
  canvas.fillStyle = '#fff';
  canvas.fillStyle = text;
  return String(canvas.fillStyle) === first ? parsePlain(first) : null;
}

/** The colour as red, green, blue (0 to 255) and alpha (0 to 1); null if it is none. */
export function parseColor(text: string): Rgba | null {
  return parsePlain(text) ?? parseCss(text);
}
