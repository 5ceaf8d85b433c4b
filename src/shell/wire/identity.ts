import { APP_LOGO, APP_NAME } from '../../config.ts';

export function windowTitle(title: string | undefined): string {
  return title ? `${title} — ${APP_NAME}` : APP_NAME;
}

/** A logo with a "." or "/" is an image path; anything else is shown as text. */
export function logoIsImage(logo: string = APP_LOGO): boolean {
  return logo.includes('.') || logo.includes('/');
}
