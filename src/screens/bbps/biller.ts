// A biller's definition as the tenant sends it, read into the form it asks
// for: one field per parameter (a text entry with its pattern, or a choice
// list), named filed_0 … filed_4, and whether the bill is fetched first.
import type { BillFields } from '../../../contract/api.ts';
import { flag, isRecord, list, text } from '../../../contract/read.ts';

export const MAX_FIELDS = 5;

export type FieldName = keyof BillFields;

export interface ChoiceOption {
  value: string;
  label: string;
}

export type BillField =
  | { kind: 'text'; name: FieldName; label: string; pattern: string }
  | { kind: 'choice'; name: FieldName; label: string; options: ChoiceOption[] };

export type BillerForm =
  | { ok: true; fields: BillField[]; fetchFirst: boolean }
  /** A definition the app cannot build a form from; nothing of it is shown. */
  | { ok: false };

/** The count from its leading digits ("2 fields" → 2); none → 0. */
export function inputCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
  if (typeof value !== 'string') return 0;
  const digits = /^\s*(\d+)/.exec(value);
  return digits ? Number(digits[1]) : 0;
}


/** The document inside `biller_data`: JSON text parsed once more, or already an object. */
export function billerDocument(raw: unknown): Record<string, unknown> | null {
  if (isRecord(raw)) return raw;
  if (typeof raw !== 'string') return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function options(choices: unknown): ChoiceOption[] {
  return list(choices).flatMap((c): ChoiceOption[] => (isRecord(c) ? [{ value: text(c.value), label: text(c.display_name) }] : []));
}

/**
 * The form a definition reply asks for. More than five parameters, a
 * parameter with neither a pattern nor any choice, or a document that is not
 * JSON cannot be built, and then no part of it is.
 */
export function readBillerForm(reply: { biller?: unknown; provider?: unknown }): BillerForm {
  const doc = billerDocument(isRecord(reply.biller) ? reply.biller.biller_data : undefined);
  if (!doc) return { ok: false };
  const n = inputCount(doc.input_count);
  if (n > MAX_FIELDS) return { ok: false };
  const data = isRecord(doc.data) ? doc.data : {};
  const fields: BillField[] = [];
  for (let k = 1; k <= n; k++) {
    const name = `filed_${k - 1}` as FieldName;
    const label = text(data[`label_${k}`]);
    const pattern = text(data[`regex_${k}`]);
    if (pattern !== '') {
      fields.push({ kind: 'text', name, label, pattern });
      continue;
    }
    const choices = options(data[`regex_${k}_autocomplete_values`]);
    if (choices.length === 0) return { ok: false };
    fields.push({ kind: 'choice', name, label, options: choices });
  }
  // 1 or "1" fetch the bill first; anything else pays at once.
  return { ok: true, fields, fetchFirst: flag(isRecord(reply.provider) ? reply.provider.bill_fetch : undefined) };
}
