/** How a text file spells itself apart from its lines: kept so a save writes back what was read. */
export interface TextForm {
  lineBreak: '\n' | '\r\n' | '\r';
  byteOrderMark: boolean;
}

export const plainForm: TextForm = { lineBreak: '\n', byteOrderMark: false };

const BOM = '\uFEFF';

/** The most frequent line break of a text; LF when there is none, or on a tie with LF. */
export function dominantLineBreak(text: string): TextForm['lineBreak'] {
  // Most files have no CR at all; skip the count for them.
  if (text.indexOf('\r') === -1) return '\n';
  let crlf = 0;
  let cr = 0;
  let lf = 0;
  for (let i = text.indexOf('\r'); i !== -1; i = text.indexOf('\r', i + 1)) {
    if (text.charCodeAt(i + 1) === 10) crlf++;
    else cr++;
  }
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lf++;
  lf -= crlf;
  if (crlf > lf && crlf >= cr) return '\r\n';
  if (cr > lf && cr > crlf) return '\r';
  return '\n';
}

/** Splits a file's decoded text into its body (without the byte order mark) and its form. */
export function readForm(fileText: string): { body: string; form: TextForm } {
  const byteOrderMark = fileText.startsWith(BOM);
  const body = byteOrderMark ? fileText.slice(1) : fileText;
  return { body, form: { lineBreak: dominantLineBreak(body), byteOrderMark } };
}

/** The file text for lines joined by the form's break, with its byte order mark if it had one. */
export function applyForm(joinedBody: string, form: TextForm): string {
  return form.byteOrderMark ? BOM + joinedBody : joinedBody;
}
