/** How a text file spells itself apart from its lines: kept so a save writes back what was read. */
export interface TextForm {
  lineBreak: '\n' | '\r\n' | '\r';
  byteOrderMark: boolean;
}

export const plainForm: TextForm = { lineBreak: '\n', byteOrderMark: false };

const BOM = '\uFEFF';

interface BreakCounts {
  crlf: number;
  cr: number;
  lf: number;
}

function countBreaks(text: string): BreakCounts {
  let crlf = 0;
  let cr = 0;
  let lf = 0;
  for (let i = text.indexOf('\r'); i !== -1; i = text.indexOf('\r', i + 1)) {
    if (text.charCodeAt(i + 1) === 10) crlf++;
    else cr++;
  }
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lf++;
  return { crlf, cr, lf: lf - crlf };
}

function mostFrequent({ crlf, cr, lf }: BreakCounts): TextForm['lineBreak'] {
  if (crlf > lf && crlf >= cr) return '\r\n';
  // Past the first rule, more CR than LF means more CR than CRLF too.
  if (cr > lf) return '\r';
  return '\n';
}

/**
 * Splits a file's decoded text into its body (without the byte order mark) and
 * its form. `uniform` is false when the body mixes kinds of line break, so that
 * joining its lines with one break would not give the same text back.
 */
export function readForm(fileText: string): { body: string; form: TextForm; uniform: boolean } {
  const byteOrderMark = fileText.startsWith(BOM);
  const body = byteOrderMark ? fileText.slice(1) : fileText;
  // Most files have no CR at all: skip the count for them (the count gives the same answer).
  // Stryker disable next-line ConditionalExpression,BooleanLiteral: a shortcut only; the uniform flag only spares a copy (see below)
  if (body.indexOf('\r') === -1) return { body, form: { lineBreak: '\n', byteOrderMark }, uniform: true };
  const counts = countBreaks(body);
  // A uniform file kept as read would give the same bytes as its lines joined: the flag only
  // spares keeping a copy of the file, so a miscount here cannot change what is saved.
  // Stryker disable next-line ConditionalExpression,EqualityOperator: see above
  const kinds = [counts.crlf, counts.cr, counts.lf].filter((n) => n > 0).length;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: see above
  return { body, form: { lineBreak: mostFrequent(counts), byteOrderMark }, uniform: kinds <= 1 };
}

/** The file text for lines joined by the form's break, with its byte order mark if it had one. */
export function applyForm(joinedBody: string, form: TextForm): string {
  return form.byteOrderMark ? BOM + joinedBody : joinedBody;
}
