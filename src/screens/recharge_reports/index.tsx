/*
 * Draws the reports hub above a filterable recharge report, and swaps both for a receipt when one
 * is opened. The state object made in the setup holds the rows, the open row and which view is
 * shown; the components here read it and call its methods. The list stays mounted under the
 * receipt, while a small shared record of scroll position and pressed button lets an effect put
 * the user back where they were. The first fetch starts from the loaded hook, not from drawing.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { RechargeRecord } from '../../../contract/api.ts';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { Icon, warning } from '../../shell/feedback/icons.tsx';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { share } from '../../ui/receipt/glyphs.ts';
import { ReceiptPanel } from '../../ui/receipt/ReceiptPanel.tsx';
import { FilterCard } from '../../ui/report/FilterCard.tsx';
import { ReportList } from '../../ui/report/ReportList.tsx';
import { HUB_TILES } from './hub.ts';
import { createRechargeReports, type RechargeReports } from './recharge_reports.ts';
import { rechargeRow, recordId } from './rows.ts';
import './recharge_reports.css';

function Hub(): JSX.Element {
  const ctx = useScreen();
  return (
    <section class="rr-section" aria-labelledby="hub-title">
      <h2 id="hub-title" class="rr-section-title">
        {t('Reports Hub')}
      </h2>
      <div class="hub-grid">
        {HUB_TILES.map((tile) => {
          // The current screen's own tile reloads instead of navigating. For the other tiles
          // aria-current is undefined, so the attribute is left off.
          const here = tile.opens === ctx.def.page;
          return (
            <button
              key={tile.opens}
              type="button"
              class={`hub-tile${here ? ' active' : ''}`}
              aria-current={here ? 'page' : undefined}
              onClick={() => (here ? ctx.nav.reload() : ctx.nav.open(tile.opens))}
            >
              <span class="hub-icon">
                <Icon glyph={tile.icon} size={22} />
              </span>
              <span class="hub-label">{t(tile.label)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** Where the user stood when the receipt opened, to stand there again after it. */
interface Spot {
  scrollY: number;
  /**
   * Null until a receipt button has been pressed; the focus step then has nothing to return to.
   */
  opener: HTMLElement | null;
}

/**
 * The buttons inside a report row. Both actions need the record's id, so a record without one gets
 * no buttons at all.
 */
function RecordActions({ s, record, spot }: { s: RechargeReports; record: RechargeRecord; spot: Spot }): JSX.Element | null {
  const id = recordId(record);
  if (id === null) return null;
  return (
    <div class="rr-actions">
      <button type="button" class="btn rr-complaint" onClick={() => void s.sendCompalint(id)}>
        <Icon glyph={warning} size={18} />
        {t('Complaint')}
      </button>
      <button
        type="button"
        class="btn btn-secondary"
        onClick={(e) => {
          // Button and scroll position are noted before the receipt is asked for, because showing
          // it hides the list and moves the page to the top. Set any later, they could describe
          // the receipt view instead.
          spot.opener = e.currentTarget;
          spot.scrollY = window.scrollY;
          void s.receiptView(id);
        }}
      >
        <Icon glyph={share} size={18} />
        {t('Receipt')}
      </button>
    </div>
  );
}

function RechargeReportsView({ s }: { s: RechargeReports }): JSX.Element {
  const ctx = useScreen();
  const { report } = s;
  const onReceipt = s.view.value === 'receipt';
  // The same object on every render: the row buttons write to it and the effect below reads it.
  // Changing it triggers no redraw, and none is needed.
  const spot = useRef<Spot>({ scrollY: 0, opener: null }).current;
  const receiptRef = useRef<HTMLDivElement>(null);
  // Starts with the view of the first render, so the effect's first run finds no change and
  // neither scrolls nor takes the focus when the screen opens.
  const shownBefore = useRef(onReceipt);

  // Runs after the new view is in the document, which both directions rely on: the receipt's back
  // button must exist to be focused, and the list must be visible again before the page can scroll
  // down to the old spot. Opened at 640, the receipt goes to 0 and closing it returns to 640.
  useEffect(() => {
    if (shownBefore.current === onReceipt) return;
    shownBefore.current = onReceipt;
    // The receipt opens at its top with focus on its back control; the list comes back where it was left.
    const y = onReceipt ? 0 : spot.scrollY;
    if (window.scrollY !== y) window.scrollTo(0, y);
    const target = onReceipt ? receiptRef.current?.querySelector<HTMLElement>('.panel-bar button') : spot.opener;
    // The pressed button may have left the document if the rows were redrawn meanwhile, and the
    // receipt may have no such button; in both cases the focus stays as it is.
    if (target?.isConnected) target.focus();
  }, [onReceipt]);

  return (
    <>
      {!onReceipt && <Header title={ctx.def.header} onBack={headerBack(ctx)} />}
      <main class="screen-body recharge-reports">
        {/* Hidden, never unmounted, while the receipt shows. */}
        <div class="rr-list-view" hidden={onReceipt}>
          <Hub />
          <section class="rr-section" aria-labelledby="recharge-report-title">
            <h2 id="recharge-report-title" class="rr-section-title">
              {t('Recharge Report')}
            </h2>
            <FilterCard
              report={report}
              id="recharge-filter"
              field={{ label: t('Mobile Number (Optional)'), placeholder: t('Filter by mobile number'), digitsOnly: true }}
            />
            <ReportList
              rows={report.rows.value}
              view={rechargeRow}
              open={report.open.value}
              onToggle={s.toggleDetail}
              label={t('Recharge Report')}
              empty={{ title: t('No Records Found'), line: t('No transactions in selected date range') }}
              actions={(record) => <RecordActions s={s} record={record} spot={spot} />}
            />
          </section>
        </div>
        {onReceipt && (
          <div class="rr-receipt" ref={receiptRef}>
            {/* The header steps aside for the receipt; the screen keeps its one top heading. */}
            <h1 class="visually-hidden">{t(ctx.def.title)}</h1>
            <ReceiptPanel receipt={s.receipt} onBack={s.backRecharge} />
          </div>
        )}
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => {
  // Created once per setup and closed over by View and loaded, so the fetch fills the same state
  // that the view draws.
  const s = createRechargeReports(ctx);
  return {
    View: () => <RechargeReportsView s={s} />,
    loaded() {
      void s.fetchAllData();
    },
  };
};

export default setup;
