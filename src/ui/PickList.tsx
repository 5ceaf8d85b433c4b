// A panel's list of choices (operators, circles, DTH providers, billers): one
// row per entry, each a button with its picture, its name and an arrow.
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { Icon, type Glyph } from '../shell/feedback/icons.tsx';
import { chevronRight } from './glyphs.ts';
import './PickList.css';

export interface PickRow {
  key: string;
  label: string;
  /** A logo's address, or a glyph for entries without one. */
  logo?: string;
  glyph?: Glyph;
  /** Hidden by a search (the row stays in the list, as its tag does). */
  hidden?: boolean;
}

/** A logo that hides itself when it cannot be loaded, leaving the name alone. */
export function Logo(props: { src: string; size?: number; class?: string }): JSX.Element | null {
  const [broken, setBroken] = useState<string | null>(null);
  if (props.src === '' || broken === props.src) return null;
  const size = props.size ?? 36;
  return (
    <img
      class={props.class ?? 'pick-logo'}
      src={props.src}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      onError={() => setBroken(props.src)}
    />
  );
}

export function PickList(props: { rows: readonly PickRow[]; onPick: (key: string) => void; label: string }): JSX.Element {
  return (
    <ul class="pick-list" aria-label={props.label}>
      {props.rows.map((r) => (
        <li key={r.key} hidden={r.hidden} data-id={r.key}>
          <button type="button" class="pick-row" onClick={() => props.onPick(r.key)}>
            {r.logo !== undefined ? <Logo src={r.logo} /> : r.glyph && <Icon glyph={r.glyph} size={24} class="pick-glyph" />}
            <span class="pick-label">{r.label}</span>
            <Icon glyph={chevronRight} size={20} class="pick-arrow" />
          </button>
        </li>
      ))}
    </ul>
  );
}
