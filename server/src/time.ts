const pad = (n: number): string => String(n).padStart(2, '0');

/** Local date and time as "YYYY-MM-DD HH:MM:SS", the form every stored time has. */
export function localText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const zoneName = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The app reads `date` as local time: no offset, fractional seconds as common PHP-style servers write them. */
export function timeRecord(text: string | null): { date: string; timezone_type: number; timezone: string } | null {
  if (text === null) return null;
  return { date: `${text}.000000`, timezone_type: 3, timezone: zoneName };
}

const WIRE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** True for a real local date and time in the "YYYY-MM-DD HH:MM:SS" 24-hour form. */
export function isWireTimestamp(text: string): boolean {
  const m = WIRE.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return h < 24 && mi < 60 && s < 60 && date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}
