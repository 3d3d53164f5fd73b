// One cell of a CSV the server sends. A spreadsheet runs a cell that starts with =, +, -, @, a tab or a
// carriage return as a formula, so such text goes out behind an apostrophe (the OWASP escape) and is
// shown as typed; commas, quotes and line breaks are quoted.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(text: string): string {
  const shown = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(shown) || shown !== text ? `"${shown.replaceAll('"', '""')}"` : shown;
}
