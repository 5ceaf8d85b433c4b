// The recent recharges above a screen's number field: a tap fills the form as
// a pick from the lists does, and sends nothing.
import type { JSX } from 'preact';
import { t } from '../../shell/texts/i18n.ts';
import type { RecentEntry } from './recent.ts';
import './recent.css';

export function RecentNumbers(props: {
  entries: readonly RecentEntry[];
  onPick: (entry: RecentEntry) => void;
  /** Its heading's level in the screen's outline: 2 directly under the screen's title, 3 inside a section. */
  level?: 2 | 3;
}): JSX.Element | null {
  if (props.entries.length === 0) return null;
  const Heading = props.level === 2 ? 'h2' : 'h3';
  return (
    <section class="recent" aria-labelledby="recent-heading">
      <Heading id="recent-heading" class="recent-heading">
        {t('Recent')}
      </Heading>
      <ul class="recent-list">
        {props.entries.map((e) => (
          <li key={e.number}>
            <button type="button" class="recent-entry" onClick={() => props.onPick(e)}>
              <span class="recent-number" dir="ltr">
                {e.number}
              </span>
              <span class="recent-detail" dir="ltr">
                {e.provider_name} · ₹ {e.amount}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
