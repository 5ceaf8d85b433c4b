// The only place where markup reaches the page, always through the sanitiser.
// A text without markup is drawn as text at once; one with markup stays empty
// until the sanitiser has read it (never raw), and falls back to its text
// without tags when the sanitiser cannot be loaded.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { holdsMarkup, loadSanitizer, sanitizedNow, stripTags } from './sanitize.ts';

type Shown = { of: string; html: string } | { of: string; text: string };

export function Markup(props: { html: string | null | undefined; class?: string; id?: string }): JSX.Element {
  const source = props.html == null ? '' : String(props.html);
  const markup = holdsMarkup(source);
  const now = markup ? sanitizedNow(source) : null;
  const [later, setLater] = useState<Shown | null>(null);
  const waiting = markup && now === null;

  useEffect(() => {
    if (!waiting) return undefined;
    let live = true;
    void loadSanitizer().then((sanitize) => {
      if (live) setLater(sanitize ? { of: source, html: sanitize(source) } : { of: source, text: stripTags(source) });
    });
    return () => void (live = false);
  }, [source, waiting]);

  const attrs = { class: props.class, id: props.id };
  if (!markup) return <div {...attrs}>{source}</div>;
  if (now !== null) return <div {...attrs} dangerouslySetInnerHTML={{ __html: now }} />;
  if (later?.of === source) {
    return 'html' in later ? <div {...attrs} dangerouslySetInnerHTML={{ __html: later.html }} /> : <div {...attrs}>{later.text}</div>;
  }
  return <div {...attrs} />;
}
