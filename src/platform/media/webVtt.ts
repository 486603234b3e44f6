// A time as SubRip writes it (00:01:02,500), with what files carry in practice: a dot for the comma,
// hours of one digit or none, and fractions of fewer than three digits.
const TIME = String.raw`(?:(\d+):)?(\d{1,2}):(\d{2})[,.](\d{1,3})`;
const TIMING = new RegExp(String.raw`^\s*${TIME}\s*-->\s*${TIME}`);
const CUE_NUMBER = /^\s*\d+\s*$/;
const LINE_END = /\r\n|\r|\n/;
const BYTE_ORDER_MARK = /^\uFEFF/;

function vttTime(hours = '0', minutes: string, seconds: string, fraction: string): string {
  return `${hours.padStart(2, '0')}:${minutes.padStart(2, '0')}:${seconds}.${fraction.padEnd(3, '0')}`;
}

/** The line's timing in WebVTT's form, or none when the line is no timing line. */
function vttTiming(line: string): string | null {
  const match = TIMING.exec(line);
  if (!match) return null;
  const [, h1, m1 = '', s1 = '', f1 = '', h2, m2 = '', s2 = '', f2 = ''] = match;
  return `${vttTime(h1, m1, s1, f1)} --> ${vttTime(h2, m2, s2, f2)}`;
}

/**
 * SubRip as WebVTT. A cue starts at its timing line and runs to the next blank line; the number before
 * a timing line is dropped (a cue may have none, or follow the previous cue without a blank line), and
 * whatever stands outside a cue is left out. Position marks after the times are dropped too.
 */
export function srtToVtt(text: string): string {
  const cues: string[][] = [];
  let cue: string[] | null = null;
  for (const line of text.replace(BYTE_ORDER_MARK, '').split(LINE_END)) {
    const timing = vttTiming(line);
    if (timing) {
      if (cue && cue.length > 1 && CUE_NUMBER.test(cue.at(-1) ?? '')) cue.pop();
      cue = [timing];
      cues.push(cue);
    } else if (line.trim() === '') {
      cue = null;
    } else {
      cue?.push(line.trimEnd());
    }
  }
  return `${['WEBVTT', ...cues.map((lines) => lines.join('\n'))].join('\n\n')}\n`;
}

/** A subtitle file's text as WebVTT: WebVTT as it is (its line ends made plain), anything else read as SubRip. */
export function toWebVtt(text: string): string {
  const plain = text.replace(BYTE_ORDER_MARK, '');
  return /^WEBVTT(?=[ \t\r\n]|$)/.test(plain) ? plain.split(LINE_END).join('\n') : srtToVtt(plain);
}
