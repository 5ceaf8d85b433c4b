/*
 * Draws the daybook screen: the range card, the tiles, the status chart and the date dialog. The
 * setup creates one state object and passes it down, and the components read its signals while
 * they render, so a new reply or a typed date redraws them. The inputs write straight into the
 * date signals, but a request goes out only on entering the screen or submitting the dialog. The
 * chart relies on amounts and bars being in the same order.
 */
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { Icon, type Glyph } from '../../shell/feedback/icons.tsx';
import { LAYER, useModal } from '../../shell/feedback/modal.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { createDaybook, type Daybook } from './daybook_reports.ts';
import { barsOf, CHART, chartAmounts, tilesOf } from './figures.ts';
import './daybook_reports.css';

const calendar: Glyph = { d: 'M4 6h16v14H4zM4 10h16M8 3.5v5M16 3.5v5', line: true };

/**
 * A null range means no search from the dialog has succeeded yet; the figures are then today's, or
 * still to come.
 */
function RangeCard({ s }: { s: Daybook }): JSX.Element {
  return (
    <section class="card daybook-range">
      <div class="daybook-range-text">
        <span class="daybook-range-caption">{t('Date Range')}</span>
        <span class="daybook-range-value">{s.range.value ?? t('Today')}</span>
      </div>
      <button type="button" class="btn btn-secondary" onClick={s.openDateFilter}>
        {t('Filter')}
      </button>
    </section>
  );
}

/**
 * Needs no loading state of its own: tilesOf turns null figures into placeholder tiles, so the
 * list keeps its eight entries before and after the reply.
 */
function Tiles({ s }: { s: Daybook }): JSX.Element {
  const ctx = useScreen();
  return (
    <section aria-labelledby="daybook-summary-heading">
      <h2 id="daybook-summary-heading" class="daybook-heading">
        {t("Today's Summary")}
      </h2>
      <ul class="daybook-tiles">
        {tilesOf(s.figures.value).map((tile) => (
          <li key={tile.key} class={`daybook-tile edge-${tile.edge}`} data-tile={tile.key}>
            <span class="tile-label">{tile.label}</span>
            <span class={`tile-figure${tile.alarm ? ' tile-alarm' : ''}`} dir="ltr">
              {tile.figure}
            </span>
            {tile.viewAll ? (
              <button type="button" class="link tile-link" onClick={() => ctx.nav.open('complaints_reports')}>
                {t('View All')}
              </button>
            ) : (
              <span class="tile-line" dir="ltr">
                {tile.line}
              </span>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The four status amounts as bars; the summary names them all for a screen reader. */
function StatusChart({ s }: { s: Daybook }): JSX.Element {
  // The amounts are four in every case, while the bars are either four in the same order or none.
  // That is why the labels below loop over the amounts and look up the bar by index.
  const amounts = chartAmounts(s.figures.value);
  const bars = barsOf(s.figures.value);
  // An svg with role "img" is read as one picture, so its inner texts are not announced; this
  // label carries them, as in "Success: ₹1000.5, Pending: ₹0".
  const summary = amounts.map((a) => t('{label}: ₹{amount}', { label: t(a.label), amount: a.amount })).join(', ');
  return (
    <figure class="card daybook-chart">
      <figcaption class="daybook-heading">{t('Amounts by Status')}</figcaption>
      <svg viewBox={`0 0 ${CHART.width} ${CHART.height}`} role="img" aria-label={summary}>
        {bars.map((b) => (
          <rect key={b.key} class={`chart-bar chart-${b.key}`} x={b.x} y={b.y} width={b.width} height={b.height} rx={4} />
        ))}
        <line class="chart-base" x1={0} x2={CHART.width} y1={CHART.baseline} y2={CHART.baseline} />
        {amounts.map((a, i) => {
          // The middle of the slot: 40, 120, 200, 280. A bar starts 22 into its slot and is 36
          // wide, so its centre is at 40 as well.
          const x = i * CHART.slot + CHART.slot / 2;
          // Without bars the amounts sit just above the base line, at y 140. The tallest bar has
          // its top at 26, which puts its amount at y 20, still inside the grid.
          const top = bars[i]?.y ?? CHART.baseline;
          return (
            <g key={a.key}>
              <text class="chart-amount" x={x} y={top - 6} text-anchor="middle">
                ₹{a.amount}
              </text>
              <text class="chart-label" x={x} y={CHART.baseline + 20} text-anchor="middle">
                {t(a.label)}
              </text>
            </g>
          );
        })}
      </svg>
    </figure>
  );
}

/**
 * Mounted only while dialogOpen is true. The dates live in the screen's signals, not here, so they
 * outlast the dialog.
 */
function FilterDialog({ s }: { s: Daybook }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  useModal(ref, { onEscape: s.closeDateFilter });
  return (
    <div class="daybook-veil veil" data-layer={LAYER.dialog}>
      <div ref={ref} class="daybook-dialog veil-dialog" role="dialog" aria-modal="true" aria-labelledby="daybook-filter-heading">
        <h2 id="daybook-filter-heading">{t('Filter Daybook')}</h2>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page anew.
            e.preventDefault();
            // Not awaited: searchFromDialog closes the dialog itself, or leaves it open and sets
            // the problem shown below the fields.
            void s.searchFromDialog();
          }}
        >
          <div class="field">
            <label for="daybook-from">{t('From Date')}</label>
            <input id="daybook-from" type="date" value={s.from.value} aria-invalid={s.dialogProblem.value ? 'true' : undefined} onInput={(e) => (s.from.value = e.currentTarget.value)} />
          </div>
          <div class="field">
            <label for="daybook-to">{t('To Date')}</label>
            <input id="daybook-to" type="date" value={s.to.value} aria-invalid={s.dialogProblem.value ? 'true' : undefined} onInput={(e) => (s.to.value = e.currentTarget.value)} />
          </div>
          {s.dialogProblem.value && (
            <p class="daybook-dialog-problem" role="alert">
              {s.dialogProblem.value}
            </p>
          )}
          <div class="daybook-dialog-actions">
            <button type="button" class="btn btn-secondary" onClick={s.closeDateFilter}>
              {t('Cancel')}
            </button>
            <button type="submit" class="btn btn-primary">
              {t('Search')}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

/**
 * The header's calendar button and the card's "Filter" open the same dialog, which is drawn
 * outside the main element, after it.
 */
function DaybookView({ s }: { s: Daybook }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)}>
        <button type="button" class="icon-btn" aria-label={t('Choose dates')} onClick={s.openDateFilter}>
          <Icon glyph={calendar} />
        </button>
      </Header>
      <main class="screen-body daybook">
        <RangeCard s={s} />
        <Tiles s={s} />
        <StatusChart s={s} />
      </main>
      {s.dialogOpen.value && <FilterDialog s={s} />}
    </>
  );
}

/**
 * The state is created here and not inside View, so a redraw keeps the dates and figures.
 */
const setup: ScreenSetup = (ctx) => {
  const s = createDaybook(ctx);
  return {
    View: () => <DaybookView s={s} />,
    // Opens on today's totals, under the loader the screen starts with.
    enter: () => void s.fetchAllData(),
  };
};

export default setup;
