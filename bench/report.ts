/**
 * Turns byte counts, durations and rows of text into the strings of a printed report. The table
 * measures finished cells, so numbers have to be formatted before they reach it.
 */
const integer = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const oneDecimal = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

export function formatBytes(bytes: number): string {
  return `${integer.format(bytes)} B (${oneDecimal.format(bytes / 1024)} KiB)`;
}

export function formatMs(ms: number): string {
  return `${integer.format(ms)} ms`;
}

/** A markdown table with every column padded to its widest cell. */
export function formatTable(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  // A short row's missing cells count as empty; cells beyond the header's columns are dropped.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    `| ${widths.map((width, column) => (cells[column] ?? '').padEnd(width)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}
