// The only place where markup reaches the page, always through the sanitiser.
import type { JSX } from 'preact';
import { sanitizeMarkup } from './sanitize.ts';

export function Markup(props: { html: string | null | undefined; class?: string; id?: string }): JSX.Element {
  return <div class={props.class} id={props.id} dangerouslySetInnerHTML={{ __html: sanitizeMarkup(props.html) }} />;
}
