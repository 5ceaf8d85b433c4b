// The search, the tabs and the pane of a plan browser. The screen draws the
// cards and says which of them the search keeps. A pane can hold thousands
// of plans, so it draws the kept cards a page at a time, the next page once
// the end of the last one scrolls into view: a keystroke in the search then
// costs one page, not the whole pane, and that after the key has painted
// (the tabs' filtered search follows the typed one a frame later).
import { Component, Fragment, type JSX } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { t } from '../../shell/texts/i18n.ts';
import type { PlanTabs as Tabs } from './tabs.ts';
import './plans.css';

/** Cards drawn at first, and added each time the end comes into view. */
export const PLAN_PAGE = 20;

interface CardProps {
  plan: unknown;
  category: string;
  draw: (plan: never, category: string) => JSX.Element;
}

class Card extends Component<CardProps> {
  override shouldComponentUpdate(next: CardProps): boolean {
    return next.plan !== this.props.plan || next.category !== this.props.category;
  }
  override render(): JSX.Element {
    return this.props.draw(this.props.plan as never, this.props.category);
  }
}

export interface PlanSearchField {
  placeholder: string;
  class?: string;
}

/** Grows the page when its end scrolls into view; without an observer every card is drawn. */
function MoreWhenSeen(props: { onSeen: () => void; drawn: number }): JSX.Element {
  const el = useRef<HTMLDivElement>(null);
  const seen = useRef(props.onSeen);
  seen.current = props.onSeen;
  useEffect(() => {
    const Observer = globalThis.IntersectionObserver;
    if (!el.current || typeof Observer !== 'function') return;
    const io = new Observer((entries) => entries.some((e) => e.isIntersecting) && seen.current(), { rootMargin: '400px' });
    // Observed afresh for each page: an end still in view once a page is added asks for the next one.
    io.observe(el.current);
    return () => io.disconnect();
  }, [props.drawn]);
  return <div ref={el} class="plan-more" aria-hidden="true" />;
}

export interface ViewProps<P> {
  tabs: Tabs<P>;
  search: PlanSearchField;
  /** Labels the tab list for a screen reader. */
  label: string;
  /** The test a search puts each card to, made once per search: whether the card stays shown. */
  keeps: (search: string) => (plan: P) => boolean;
  card: (plan: P, category: string) => JSX.Element;
  empty: string;
}

const PANE_ID = 'plan-pane';

// The field, the tab list and the pane each read only their own signals: a
// key typed redraws none of them in its own frame (the field's value is bound
// to the search as typed), and the pane alone once its filter runs.
export function PlanTabsView<P>(props: ViewProps<P>): JSX.Element {
  const { tabs } = props;
  return (
    <>
      <input
        type="search"
        class={props.search.class ?? 'plan-search'}
        aria-label={props.search.placeholder}
        placeholder={props.search.placeholder}
        autoComplete="off"
        value={tabs.search}
        onInput={(e) => tabs.type(e.currentTarget.value)}
      />
      <TabList tabs={tabs} label={props.label} />
      <Pane {...props} />
    </>
  );
}

function TabList<P>({ tabs, label }: { tabs: Tabs<P>; label: string }): JSX.Element {
  const current = tabs.current.value;
  return (
    <div class="plan-tabs" role="tablist" aria-label={label}>
      {tabs.categories.value.map((c, i) => (
        <button
          key={`${i}-${c.name}`}
          type="button"
          role="tab"
          class="plan-tab"
          aria-selected={c.key === current}
          aria-controls={PANE_ID}
          onClick={() => tabs.switchPlanTab(c.key)}
        >
          {c.name}
        </button>
      ))}
    </div>
  );
}

function Pane<P>(props: ViewProps<P>): JSX.Element {
  const { tabs } = props;
  const categories = tabs.categories.value;
  const pane = tabs.pane();
  const search = tabs.filtered.value;
  const observed = typeof globalThis.IntersectionObserver === 'function';
  // The page grown for this pane and this search; a new pane or search starts again from the first.
  const [grown, setGrown] = useState<{ pane: typeof pane; search: string; limit: number } | null>(null);
  const limit = grown && grown.pane === pane && grown.search === search ? grown.limit : PLAN_PAGE;
  const { keeps } = props;
  // Worked out again only for another pane or search, not for a page grown.
  const { kept, elsewhere } = useMemo(() => {
    const test = keeps(search);
    const kept: number[] = [];
    pane?.plans.forEach((p, i) => test(p) && kept.push(i));
    // A search that keeps nothing here says so, and where it does keep plans (one pane per key).
    const elsewhere =
      search.trim() !== '' && pane && pane.plans.length > 0 && kept.length === 0
        ? categories
            .filter((c, i) => c.key !== pane.key && categories.findIndex((o) => o.key === c.key) === i)
            .map((c) => ({ category: c, count: c.plans.filter(test).length }))
            .filter((m) => m.count > 0)
        : null;
    return { kept, elsewhere };
  }, [pane, categories, search, keeps]);
  const drawn = observed ? kept.slice(0, limit) : kept;

  return (
    <div id={PANE_ID} class="plan-pane" role="tabpanel" aria-label={pane?.name ?? props.label}>
      {pane && pane.plans.length > 0 ? (
        drawn.map((i) => (
          <div key={i} class="plan-card-wrap">
            <Card plan={pane.plans[i]} category={pane.name} draw={props.card as CardProps['draw']} />
          </div>
        ))
      ) : (
        <p class="plan-empty">{props.empty}</p>
      )}
      {/* Always in the page, so a screen reader hears what is put in it. */}
      <div role="status">
        {elsewhere && (
          <div class="plan-no-match">
            <p class="plan-empty">{t('No plan on this tab matches "{text}".', { text: search.trim() })}</p>
            {elsewhere.length > 0 && (
              <p class="plan-elsewhere">
                {t('Matches on other tabs:')}{' '}
                {elsewhere.map((m, i) => (
                  <Fragment key={m.category.key}>
                    {i > 0 && ', '}
                    <button type="button" class="link-button" onClick={() => tabs.switchPlanTab(m.category.key)}>
                      {t('{count} on {tab}', { count: m.count, tab: m.category.name })}
                    </button>
                  </Fragment>
                ))}
              </p>
            )}
          </div>
        )}
      </div>
      {drawn.length < kept.length && <MoreWhenSeen drawn={drawn.length} onSeen={() => setGrown({ pane, search, limit: limit + PLAN_PAGE })} />}
    </div>
  );
}
