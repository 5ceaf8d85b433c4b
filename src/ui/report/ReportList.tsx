// The results of a list report: one row per record, each followed by its
// detail card. What a row shows comes from the screen's own table (a
// `ReportRowView` per record), so every report draws through this one view.
import type { ComponentChildren, JSX } from 'preact';
import { t } from '../../shell/texts/i18n.ts';
import { Icon, type Glyph } from '../../shell/feedback/icons.tsx';
import { Logo } from '../PickList.tsx';
import { REPORT_LIMIT } from './report.ts';
import './report.css';

export type Tone = 'success' | 'danger' | 'warning';

export interface DetailLine {
  label: string;
  value: string;
  /** Shown as a badge in this tone. */
  tone?: Tone;
}

export interface ReportRowView {
  /** A glyph on a tinted disc, or a logo address. */
  lead: { glyph: Glyph; tint: Tone | 'purple' } | { logo: string };
  title: string;
  subtitle: string;
  badge: { text: string; tone: Tone };
  amount: { text: string; tone: Tone };
  below?: string;
  details: readonly DetailLine[];
}

export interface EmptyText {
  title: string;
  line?: string;
}

export function EmptyState({ text }: { text: EmptyText }): JSX.Element {
  return (
    <div class="report-empty" role="status">
      <p class="report-empty-title">{text.title}</p>
      {text.line && <p class="report-empty-line">{text.line}</p>}
    </div>
  );
}

/**
 * Under a list that came back as long as it was asked to be: there may be more,
 * and there is no paging, so it says so rather than cut in silence.
 */
export function ListLimitNote({ text }: { text: string }): JSX.Element {
  return (
    <p class="list-limit-note" role="note">
      {text}
    </p>
  );
}

export function Badge(props: { text: string; tone: Tone }): JSX.Element {
  return <span class={`badge tone-${props.tone}`}>{props.text}</span>;
}

export function ReportList<R>(props: {
  rows: readonly R[] | null;
  view: (record: R) => ReportRowView;
  open: ReadonlySet<number>;
  onToggle: (index: number) => void;
  empty: EmptyText;
  /** Shown until the first reply; nothing when absent. */
  first?: EmptyText;
  /** Extra controls under a row's detail card (the recharge report's buttons). */
  actions?: (record: R) => ComponentChildren;
  label: string;
}): JSX.Element | null {
  const { rows } = props;
  if (rows === null) return props.first ? <EmptyState text={props.first} /> : null;
  if (rows.length === 0) return <EmptyState text={props.empty} />;
  return (
    <>
    <ul class="report-list" aria-label={props.label}>
      {rows.map((record, i) => {
        const v = props.view(record);
        const open = props.open.has(i);
        const detailId = `report-detail-${i}`;
        return (
          <li key={i} class="report-item">
            <button type="button" class="report-row" aria-expanded={open} aria-controls={detailId} onClick={() => props.onToggle(i)}>
              {'logo' in v.lead ? (
                <Logo src={v.lead.logo} size={40} class="report-logo" />
              ) : (
                <span class={`report-lead tint-${v.lead.tint}`}>
                  <Icon glyph={v.lead.glyph} size={20} />
                </span>
              )}
              <span class="report-main">
                <span class="report-title">{v.title}</span>
                {v.subtitle && <span class="report-subtitle" dir="ltr">{v.subtitle}</span>}
                <Badge text={v.badge.text} tone={v.badge.tone} />
              </span>
              <span class="report-side">
                <span class={`report-amount tone-text-${v.amount.tone}`} dir="ltr">
                  {v.amount.text}
                </span>
                {v.below && <span class="report-below" dir="ltr">{v.below}</span>}
              </span>
            </button>
            <div id={detailId} class="report-detail" hidden={!open}>
              <dl>
                {v.details.map((d) => (
                  <div key={d.label} class="report-detail-row">
                    <dt>{d.label}</dt>
                    <dd dir="ltr">{d.tone ? <Badge text={d.value} tone={d.tone} /> : d.value}</dd>
                  </div>
                ))}
              </dl>
              {props.actions?.(record)}
            </div>
          </li>
        );
      })}
    </ul>
    {rows.length >= REPORT_LIMIT && (
      <ListLimitNote text={t('Showing the first {count}. Narrow the dates or search to find others.', { count: REPORT_LIMIT })} />
    )}
    </>
  );
}
