// What the user earns per transaction: one folding group per service, a row
// per provider with the kind and value of the user's role column.
import { t } from '../../shell/texts/i18n.ts';
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { useScreen } from '../../shell/context.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { AccordionGroup } from '../../ui/Accordion.tsx';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { commissionFigure, type CommissionLine } from './commission.ts';
import { createCommission, type CommissionState } from './my_commission.ts';
import './my_commission.css';

function Logo({ src }: { src: string }): JSX.Element {
  // Holds the address that failed rather than a yes or no, so a row given a different `src` tries
  // the new image instead of staying blank.
  const [failed, setFailed] = useState<string | null>(null);
  // A missing or broken logo leaves an empty tile rather than a broken image.
  if (!src || failed === src) return <span class="commission-logo" aria-hidden="true" />;
  // The alt text is empty because the provider's name stands beside the logo. An error stores
  // `src`, and the next render takes the empty tile branch.
  return <img class="commission-logo" src={src} alt="" onError={() => setFailed(src)} />;
}

/**
 * An empty kind draws no label: 'Percent' with '3' shows only "3%", while 'Slab' with '1-2' shows
 * both texts.
 */
function Line({ line }: { line: CommissionLine }): JSX.Element {
  const { figure, kind } = commissionFigure(line);
  return (
    <li class="commission-row">
      <Logo src={line.logo} />
      <span class="commission-text">
        <span class="commission-name">{line.name}</span>
        {kind && <span class="commission-kind">{kind}</span>}
      </span>
      <span class="commission-value" dir="ltr">{figure}</span>
    </li>
  );
}

/**
 * Reading `s.groups.value` while rendering subscribes the view, so groups appear as soon as the
 * load assigns them. Group names come from object keys and are unique, so they serve as keys;
 * provider names may repeat, so rows are keyed by position.
 */
function CommissionView({ s }: { s: CommissionState }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body commission">
        <section class="card commission-intro" aria-labelledby="commission-heading">
          <h2 id="commission-heading">{t('Commission Structure')}</h2>
          <p class="muted">{t('Your earnings per transaction based on your role')}</p>
        </section>
        <div class="commission-groups">
          {s.groups.value.map((g, i) => (
            <AccordionGroup key={g.name} id={`commission-group-${i}`} title={g.name}>
              <ul class="commission-list" id={g.listId || undefined}>
                {g.lines.map((line, j) => (
                  <Line key={j} line={line} />
                ))}
              </ul>
              {g.lines.length === 0 && <p class="muted commission-empty">{t('No commission is set in this group.')}</p>}
            </AccordionGroup>
          ))}
        </div>
      </main>
    </>
  );
}

/**
 * View and enter close over the same state, so the load that enter starts fills the groups View
 * draws. The promise is not awaited, so the screen shows before the reply comes.
 */
const setup: ScreenSetup = (ctx) => {
  const s = createCommission(ctx);
  return {
    View: () => <CommissionView s={s} />,
    enter: () => void s.loadCommission(),
  };
};

export default setup;
