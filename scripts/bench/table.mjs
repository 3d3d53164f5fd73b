// Prints rows { measure, value, target?, met?, note? } as one aligned plain-text table, notes below.
export function formatTable(rows) {
  const notes = [];
  const cells = rows.map((row) => {
    let measure = row.measure;
    if (row.note) {
      notes.push(row.note);
      // The length is read after the push, so the first note is [1], matching index + 1 below.
      measure += ` [${notes.length}]`;
    }
    return [measure, row.value ?? '', row.target ?? '—', row.met ?? ''];
  });
  const header = ['measure', 'value', 'target', 'met?'];
  // Measured after the note markers are added, so they count towards the width. Cells must be
  // strings, since a number has no length.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column].length)),
  );
  const line = (cell) =>
    cell
      .map((text, column) => text.padEnd(widths[column]))
      .join(' | ')
      .trimEnd();
  // "-+-" is as wide as " | ", which puts each plus under a bar.
  const rule = widths.map((width) => '-'.repeat(width)).join('-+-');
  const out = [line(header), rule, ...cells.map(line)];
  if (notes.length) out.push('', ...notes.map((note, index) => `[${index + 1}] ${note}`));
  return out.join('\n');
}
