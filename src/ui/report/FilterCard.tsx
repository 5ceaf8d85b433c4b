// The filter card of a list report: the two dates, the screen's optional
// filter and "Search".
import type { JSX } from 'preact';
import { t } from '../../shell/texts/i18n.ts';
import type { ListReport } from './report.ts';

export interface FilterField {
  label: string;
  placeholder: string;
  /** Keeps digits only as the user types (a mobile number). */
  digitsOnly?: boolean;
}

/**
 * The inputs write straight into the report's `from`, `to` and `filter` signals, so submitting
 * passes no values: the search reads what the signals hold then. `id` prefixes the ids that tie
 * labels to inputs, so two cards on one page need different ones.
 */
export function FilterCard<R>(props: { report: ListReport<R>; field?: FilterField; id: string }): JSX.Element {
  const { report: r, field } = props;
  const searching = r.searching.value;
  return (
    <form
      id={props.id}
      class="card filter-card"
      aria-label={t('Filter')}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // screen's state.
        e.preventDefault();
        // Not awaited, because the outcome comes back through the report's signals.
        void r.fetchAllData();
      }}
    >
      <div class="filter-dates">
        <div class="field">
          <label for={`${props.id}-from`}>{t('From Date')}</label>
          <input id={`${props.id}-from`} type="date" value={r.from.value} onInput={(e) => (r.from.value = e.currentTarget.value)} />
        </div>
        <div class="field">
          <label for={`${props.id}-to`}>{t('To Date')}</label>
          <input id={`${props.id}-to`} type="date" value={r.to.value} onInput={(e) => (r.to.value = e.currentTarget.value)} />
        </div>
      </div>
      {field && (
        <div class="field">
          <label for={`${props.id}-filter`}>{field.label}</label>
          <input
            id={`${props.id}-filter`}
            type="text"
            inputMode={field.digitsOnly ? 'numeric' : 'text'}
            placeholder={field.placeholder}
            value={r.filter.value}
            onInput={(e) => {
              const typed = e.currentTarget.value;
              // `inputMode` only suggests a keyboard, so letters can still be typed or pasted.
              // With digitsOnly, "98-76a" is kept as "9876"; otherwise the text stays exactly as
              // typed, spaces included.
              const kept = field.digitsOnly ? typed.replace(/\D/g, '') : typed;
              r.filter.value = kept;
              // The field shows what is kept, even when the signal did not change.
              if (kept !== typed) e.currentTarget.value = kept;
            }}
          />
        </div>
      )}
      <button type="submit" class="btn btn-primary btn-block" disabled={searching}>
        {searching ? t('Searching...') : t('Search')}
      </button>
    </form>
  );
}
