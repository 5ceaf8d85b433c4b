// The tabs and the pane of a plan browser. The screen draws the cards and
// says which of them the search keeps.
import { Component, type JSX } from 'preact';
import type { PlanTabs as Tabs } from './tabs.ts';
import './plans.css';

interface CardProps {
  plan: unknown;
  category: string;
  draw: (plan: never, category: string) => JSX.Element;
}

// A card is drawn once per pane: typing in the search only flips its
// wrapper's `hidden`, which keeps a long list quick to filter.
class Card extends Component<CardProps> {
  override shouldComponentUpdate(next: CardProps): boolean {
    return next.plan !== this.props.plan || next.category !== this.props.category;
  }
  override render(): JSX.Element {
    return this.props.draw(this.props.plan as never, this.props.category);
  }
}

export function PlanTabsView<P>(props: {
  tabs: Tabs<P>;
  /** Labels the tab list for a screen reader. */
  label: string;
  /** Whether a card stays shown for the search text as typed. */
  keeps: (plan: P, search: string) => boolean;
  card: (plan: P, category: string) => JSX.Element;
  empty: string;
}): JSX.Element {
  const { tabs } = props;
  const categories = tabs.categories.value;
  const pane = tabs.pane();
  const search = tabs.search.value;
  const paneId = 'plan-pane';
  return (
    <>
      <div class="plan-tabs" role="tablist" aria-label={props.label}>
        {categories.map((c, i) => (
          <button
            key={`${i}-${c.name}`}
            type="button"
            role="tab"
            class="plan-tab"
            aria-selected={c.key === tabs.current.value}
            aria-controls={paneId}
            onClick={() => tabs.switchPlanTab(c.key)}
          >
            {c.name}
          </button>
        ))}
      </div>
      <div id={paneId} class="plan-pane" role="tabpanel" aria-label={pane?.name ?? props.label}>
        {pane && pane.plans.length > 0 ? (
          pane.plans.map((p, i) => (
            <div key={i} class="plan-card-wrap" hidden={!props.keeps(p, search)}>
              <Card plan={p} category={pane.name} draw={props.card as CardProps['draw']} />
            </div>
          ))
        ) : (
          <p class="plan-empty">{props.empty}</p>
        )}
      </div>
    </>
  );
}
