/*
 * Shows a titled group whose body is in the document just while it is open. The header button
 * flips a signal owned by the group, and that signal drives the class, `aria-expanded`, the
 * chevron and the body.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useSignal, type Signal } from '@preact/signals';
import { Icon } from '../shell/feedback/icons.tsx';
import { chevronDown, chevronUp } from './glyphs.ts';
import './Accordion.css';

export function toggleAccordion(open: Signal<boolean>): void {
  open.value = !open.value;
}

/** One accordion group: starts closed; groups open and close independently. */
export function AccordionGroup(props: { title: ComponentChildren; children: ComponentChildren; id: string }): JSX.Element {
  // Closing unmounts the children, so state they hold in hooks starts anew on reopening.
  const open = useSignal(false);
  return (
    <div class="accordion-group">
      <button
        type="button"
        class={`accordion-header${open.value ? ' open' : ''}`}
        aria-expanded={open.value}
        aria-controls={`${props.id}-body`}
        onClick={() => toggleAccordion(open)}
      >
        <span class="accordion-title">{props.title}</span>
        <Icon glyph={open.value ? chevronUp : chevronDown} />
      </button>
      {open.value && (
        <div class="accordion-body" id={`${props.id}-body`}>
          {props.children}
        </div>
      )}
    </div>
  );
}
