import type { JSX } from 'preact';
import { APP_LOGO, APP_NAME } from '../config.ts';
import { logoIsImage } from '../shell/wire/identity.ts';

export function AppName(props: { class?: string }): JSX.Element {
  return <span class={props.class ?? 'app-name'}>{APP_NAME}</span>;
}

/**
 * The logo image scaled to fit its place, or the logo text (initials) itself.
 * `first`: the largest thing of a first screen, fetched ahead of the scripts
 * (the browser holds an image back while the head's scripts are loading).
 */
export function AppLogo(props: { class?: string; first?: boolean }): JSX.Element {
  const cls = props.class ?? 'app-logo';
  return logoIsImage(APP_LOGO) ? (
    <img class={cls} src={APP_LOGO} alt={APP_NAME} fetchpriority={props.first ? 'high' : undefined} />
  ) : (
    <span class={`${cls} app-logo-text`} aria-label={APP_NAME}>
      {APP_LOGO}
    </span>
  );
}
