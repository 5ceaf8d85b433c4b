// The list of the app's languages, over the screen: each named in its own
// script so an agent finds theirs whichever is on. A tap switches at once and
// closes the list. A chunk of its own, loaded when the list is first opened
// (or warmed in idle time before that, see LanguagePicker.tsx).
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { Icon } from '../shell/feedback/icons.tsx';
import { useModal } from '../shell/feedback/modal.ts';
import { LANGUAGE_CODES, LANGUAGES, language, setLanguage, t, unloadedLanguage, type Language } from '../shell/texts/i18n.ts';
import { check, language as languageGlyph } from './glyphs.ts';
import type { LanguagePickerProps } from './LanguagePicker.tsx';
import { ScreenLayer } from './ScreenLayer.tsx';
import './LanguageList.css';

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

export function LanguageList(props: LanguagePickerProps): JSX.Element {
  return (
    <ScreenLayer>
      <Dialog {...props} />
    </ScreenLayer>
  );
}
