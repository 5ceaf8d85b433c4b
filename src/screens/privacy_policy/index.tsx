// The privacy policy: fixed text of this build, no request, no alert, no loader.
import { t } from '../../shell/texts/i18n.ts';
import { monthOfYear } from '../../shell/texts/format.ts';
import type { JSX } from 'preact';
import { APP_NAME } from '../../config.ts';
import { useScreen } from '../../shell/context.ts';
import { Icon } from '../../shell/feedback/icons.tsx';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { SECTION_GLYPHS, shield } from './glyphs.ts';
import { EFFECTIVE_FROM, LAST_UPDATED, POLICY_VERSION, policySections, type PolicySection } from './policy.ts';
import './privacy_policy.css';

/**
 * One numbered section of the policy. The zero-based index gives three things: the heading's
 * number, the id that labels the section, and the icon. Index 0 gives "1. …", policy-section-1 and
 * the first glyph, so reordering the sections without the glyph list would pair topics with the
 * wrong icons.
 */
function Section({ section, index }: { section: PolicySection; index: number }): JSX.Element {
  const id = `policy-section-${index + 1}`;
  // An index past the end of the glyph list gives undefined, and the heading is then drawn without
  // an icon.
  const glyph = SECTION_GLYPHS[index];
  return (
    <section class="policy-section" aria-labelledby={id}>
      <h2 id={id} class="policy-heading">
        {glyph && (
          <span class="policy-icon">
            <Icon glyph={glyph} size={18} />
          </span>
        )}
        <span>{`${index + 1}. ${section.heading}`}</span>
      </h2>
      <p class="policy-text">{section.text}</p>
      {section.points.length > 0 && (
        <ul class="policy-points">
          {section.points.map((point, i) => (
            <li key={i}>{point}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The frame's own words go through t() and the dates through monthOfYear while drawing, but the
 * sections are shown exactly as they were passed in.
 */
function PrivacyPolicyView({ sections }: { sections: PolicySection[] }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body privacy-policy">
        <div class="card policy-hero">
          <span class="policy-shield">
            <Icon glyph={shield} size={36} />
          </span>
          <p class="policy-app-name">{APP_NAME}</p>
          <p class="muted policy-subtitle">{t('Privacy Policy & Data Protection')}</p>
          <span class="policy-badge">{t('Effective from {date}', { date: monthOfYear(EFFECTIVE_FROM.year, EFFECTIVE_FROM.month) })}</span>
        </div>
        <div class="card policy-body">
          {sections.map((section, i) => (
            <Section key={i} section={section} index={i} />
          ))}
        </div>
        <footer class="policy-footer muted">
          <p>{t('Last updated: {date}', { date: monthOfYear(LAST_UPDATED.year, LAST_UPDATED.month) })}</p>
          <p>{t('Version {version}', { version: POLICY_VERSION })}</p>
          <p>{t('This privacy policy applies to the {app} app.', { app: APP_NAME })}</p>
        </footer>
      </main>
    </>
  );
}

/** The screen over the given wording (the build's own by default). */
export function privacyPolicyScreen(wording?: readonly PolicySection[]): ScreenSetup {
  return () => {
    // The wording is prepared once per run of the setup, outside View, so a redraw reuses the same
    // array instead of replacing the app name marks again.
    const sections = policySections(wording);
    return { View: () => <PrivacyPolicyView sections={sections} /> };
  };
}

/**
 * Called without wording, the argument stays undefined, which makes policySections fall back to
 * the wording built into the app.
 */
export default privacyPolicyScreen();
