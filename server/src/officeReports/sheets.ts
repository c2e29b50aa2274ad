import type { Writable } from 'node:stream';

/** A cell of an export: text as written, a number as a number, or nothing. */
export type Cell = string | number | null;

/** One table of an export: its name (the workbook's sheet), its column headings and its rows. */
export interface Sheet {
  name: string;
  columns: readonly string[];
  rows: Iterable<readonly Cell[]>;
}

// A spreadsheet runs a cell that begins with one of these as a formula, and resident-typed text reaches these
// files; a leading apostrophe makes it text again in every spreadsheet that opens CSV.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell that no spreadsheet will run. */
export function inertText(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

function csvCell(cell: Cell): string {
  if (cell === null) return '';
  if (typeof cell === 'number') return String(cell);
  const text = inertText(cell);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * CSV as spreadsheets open it: UTF-8 with a byte-order mark (without one, Excel reads "Peñaflorida" as
 * Latin-1), CRLF line ends, numbers bare. Several tables follow each other with a blank line and their names.
 */
export function toCsv(sheets: readonly Sheet[]): string {
  const lines: string[] = [];
  for (const [i, sheet] of sheets.entries()) {
    if (sheets.length > 1) {
      if (i > 0) lines.push('');
      lines.push(csvCell(sheet.name));
    }
    lines.push(sheet.columns.map(csvCell).join(','));
    for (const row of sheet.rows) lines.push(row.map(csvCell).join(','));
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

// Excel refuses a sheet name longer than 31 characters or holding any of these.
function sheetName(name: string): string {
  return name.replace(/[\\/?*[\]:]/g, ' ').slice(0, 31);
}

/**
 * An Excel workbook, one sheet a table, written straight to `out` row by row. Text goes in as a string cell,
 * which Excel never evaluates, so it is written as typed; headings are bold and the first row stays in view.
 */
export async function writeWorkbook(sheets: readonly Sheet[], out: Writable): Promise<void> {
  // Loaded on the first download only: the workbook writer is large and most processes never need it.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  for (const sheet of sheets) {
    const ws = book.addWorksheet(sheetName(sheet.name), { views: [{ state: 'frozen', ySplit: 1 }] });
    ws.columns = sheet.columns.map((header) => ({ header, width: Math.max(12, Math.min(40, header.length + 4)) }));
    ws.getRow(1).font = { bold: true };
    ws.getRow(1).commit();
    for (const row of sheet.rows) ws.addRow([...row]).commit();
    ws.commit();
  }
  await book.commit();
}
