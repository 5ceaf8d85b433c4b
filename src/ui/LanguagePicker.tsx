// The language list's opener, shared by the profile's row and the sign-in
// header. The list itself (LanguageList.tsx) is a chunk of its own: the
// sign-in screen's first bytes carry only the control, and the list is
// warmed once the screen is idle, so it still opens at once.
import type { JSX } from 'preact';
import { Icon } from '../shell/feedback/icons.tsx';
import type { ToastKind } from '../shell/feedback/feedback.ts';
import type { ScreenScope } from '../shell/life/scope.ts';
import { whenIdle } from '../shell/life/warm.ts';
import { LANGUAGES, language, t } from '../shell/texts/i18n.ts';
import { language as languageGlyph } from './glyphs.ts';
import { lazy, useLazy } from './lazy.ts';

export interface LanguagePickerProps {
  open: boolean;
  onClose(): void;
  /** Where a language whose lines could not be loaded is told. */
  showToast(message: string, kind: ToastKind): void;
}

/** The list's code and styles, loaded once. */
export const loadLanguageList = lazy(() => import('./LanguageList.tsx'));

/** Fetches the list once this screen is idle, so the first tap opens it at once. */
export function warmLanguageList(scope: ScreenScope): void {
  whenIdle(scope, () => void loadLanguageList().catch(() => undefined));
}

/** The list over the screen while `open`; one that cannot be loaded closes again, and says so. */
export function LanguagePicker(props: LanguagePickerProps): JSX.Element | null {
  const mod = useLazy(loadLanguageList, props.open, () => {
    props.onClose();
    props.showToast(t('The server could not be reached. Check the connection and try again.'), 'error');
  });
  if (!props.open) return null;
  // Marked while on its way, so a test (or a tool) can tell the screen has something still to show.
  return mod ? <mod.LanguageList {...props} /> : <span hidden data-pending="language-list" />;
}

/**
 * The small control that opens the list where no menu row holds it (its
 * styles are the sign-in screen's, the one place it stands): the
 * language mark and the current language's own name, read as one whatever
 * the language (an agent who reads no English knows the mark and the name).
 */
export function LanguageButton(props: { onOpen(): void }): JSX.Element {
  const name = LANGUAGES[language.value].name;
  return (
    <button
      type="button"
      class="language-button"
      aria-haspopup="dialog"
      aria-label={`${t('Language')}: ${name}`}
      onClick={props.onOpen}
    >
      <Icon glyph={languageGlyph} size={20} />
      <span lang={language.value}>{name}</span>
    </button>
  );
}
