// The block at the top of a form screen: a round pictogram, a heading and a
// line that says what the screen is for.
import type { JSX } from 'preact';
import { Icon, type Glyph } from '../shell/feedback/icons.tsx';
import './ScreenIntro.css';

export function ScreenIntro(props: { glyph: Glyph; heading: string; line: string; headingId?: string }): JSX.Element {
  return (
    <div class="screen-intro">
      <span class="screen-intro-icon">
        <Icon glyph={props.glyph} size={32} />
      </span>
      <h2 id={props.headingId}>{props.heading}</h2>
      <p class="muted">{props.line}</p>
    </div>
  );
}
