// Reading a commission table as the server may send it: groups in reply
// order, each group's rows from the first element of its value, and the
// kind and value of the column that belongs to the user's role.
import { isRecord, text } from '../../../contract/read.ts';
import { ADMIN_URL } from '../../config.ts';

export type RoleColumn = 'md' | 'dt' | 'rt';

/** Role 4 reads the md_ pair, role 5 the dt_ pair, every other role the rt_ pair. */
export function roleColumn(role: string | null): RoleColumn {
  if (role === '4') return 'md';
  if (role === '5') return 'dt';
  return 'rt';
}

/** The id of a group's row list: its name in lower case, each run of other characters one "_". */
export function listId(group: string): string {
  return group.toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

export interface CommissionLine {
  name: string;
  /** The logo's address; '' when the row names no file. */
  logo: string;
  kind: string;
  value: string;
}

export interface CommissionGroupView {
  name: string;
  listId: string;
  lines: CommissionLine[];
}

export function logoAddress(file: string): string {
  return file === '' ? '' : `${ADMIN_URL}provider_logo/${file}`;
}

function rowsOf(value: unknown): unknown[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  const first: unknown = value[0];
  if (Array.isArray(first)) return first;
  return isRecord(first) ? Object.values(first) : [];
}

/** The groups of a "success" reply's data; data that is no table has none. */
export function readCommission(data: unknown, column: RoleColumn): CommissionGroupView[] {
  if (!isRecord(data)) return [];
  return Object.entries(data).map(([name, value]) => ({
    name,
    listId: listId(name),
    lines: rowsOf(value)
      .filter(isRecord)
      .map((row) => ({
        name: text(row.p_name),
        logo: logoAddress(text(row.p_logo)),
        kind: text(row[`${column}_amount_type`]),
        value: text(row[`${column}_amount_value`]),
      })),
  }));
}

/**
 * A line's figure as the user reads it: a percentage as "3%", a flat amount as
 * "₹4" (the kinds as the server spells them), the kind then said by the figure
 * itself; any other kind shown as sent, beside its value.
 */
export function commissionFigure(line: Pick<CommissionLine, 'kind' | 'value'>): { figure: string; kind: string } {
  if (line.value !== '' && line.kind === 'Percent') return { figure: `${line.value}%`, kind: '' };
  if (line.value !== '' && line.kind === 'Flat') return { figure: `₹${line.value}`, kind: '' };
  return { figure: line.value, kind: line.kind };
}
