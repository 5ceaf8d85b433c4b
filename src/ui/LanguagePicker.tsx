// The language list, shared by the profile's row and the sign-in header: all
// the app's languages, each named in its own script so an agent finds theirs
// whichever is on. A tap switches at once and closes the list.
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { Icon } from '../shell/feedback/icons.tsx';
import { useModal } from '../shell/feedback/modal.ts';
import type { ToastKind } from '../shell/feedback/feedback.ts';
import { LANGUAGE_CODES, LANGUAGES, language, setLanguage, t, unloadedLanguage, type Language } from '../shell/texts/i18n.ts';
import { check, language as languageGlyph } from './glyphs.ts';
import { ScreenLayer } from './ScreenLayer.tsx';
import './LanguagePicker.css';

export interface LanguagePickerProps {
  open: boolean;
  onClose(): void;
  /** Where a language whose lines could not be loaded is told. */
  showToast(message: string, kind: ToastKind): void;
}

/** Switches to `code`; a catalogue that cannot be loaded leaves the app as it was, and says so. */
async function choose(code: Language, showToast: LanguagePickerProps['showToast']): Promise<void> {
  await setLanguage(code);
  if (unloadedLanguage.value === code) {
    showToast(t('{language} could not be loaded. Check your connection and try again.', { language: LANGUAGES[code].name }), 'error');
  }
}

function Dialog(props: LanguagePickerProps): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  useModal(ref, { onEscape: props.onClose });
  const now = language.value;
  return (
    <div class="veil">
      <div ref={ref} class="language-dialog veil-dialog" role="dialog" aria-modal="true" aria-labelledby="language-picker-title">
        <h2 id="language-picker-title">
          <Icon glyph={languageGlyph} size={22} />
          {t('Language')}
        </h2>
        <ul class="language-list">
          {LANGUAGE_CODES.map((code) => (
            <li key={code}>
              <button
                type="button"
                class="language-pick"
                lang={code}
                aria-pressed={code === now}
                onClick={() => {
                  props.onClose();
                  void choose(code, props.showToast);
                }}
              >
                <span>{LANGUAGES[code].name}</span>
                {code === now && <Icon glyph={check} size={20} class="language-check" />}
              </button>
            </li>
          ))}
        </ul>
        <button type="button" class="btn btn-secondary btn-block" onClick={props.onClose}>
          {t('Close')}
        </button>
      </div>
    </div>
  );
}

/** The list over the screen while `open`. */
export function LanguagePicker(props: LanguagePickerProps): JSX.Element | null {
  return props.open ? (
    <ScreenLayer>
      <Dialog {...props} />
    </ScreenLayer>
  ) : null;
}

/**
 * The small control that opens the list where no menu row holds it: the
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
