/*
 * Runs the policy screen in the test harness and judges it by the document it draws. The first two
 * cases use the build's own wording, so they also depend on the text and dates carried by the
 * build; the last passes in wording of its own to try markup and the app name mark. Each case
 * starts through the same helper, which also hands back the requests sent.
 */
import { screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { APP_NAME } from '../../config.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { flush, settle, startTestScreen } from '../../test/harness.tsx';
import { tenant } from '../../test/server.ts';
import setup, { privacyPolicyScreen } from './index.tsx';
import type { PolicySection } from './policy.ts';

/**
 * Stores the sign-in mark before the screen starts, then waits for the start and the drawing to
 * finish, so the cases can query the document at once. The setup can be swapped for one with other
 * wording.
 */
async function open(s = setup) {
  LocalStore.set('islogin', '1');
  const sent = tenant({});
  const started = startTestScreen('privacy_policy', s);
  await settle();
  await flush();
  return { ...started, sent };
}

const sectionHeadings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('the privacy policy', () => {
  it("shows the build's eight sections in order, numbered, each with its icon, under the header card and above the footer", async () => {
    const s = await open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Privacy Policy');
    const headings = sectionHeadings();
    // Cuts each heading at its first white space, so "1. Information We Collect" leaves "1." and
    // the numbering is checked apart from the wording.
    expect(headings.map((h) => h?.replace(/\s.*/, ''))).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.']);
    expect(headings[0]).toBe('1. Information We Collect');
    for (const section of document.querySelectorAll('.policy-section')) {
      expect(section.querySelector('.policy-icon svg')).not.toBeNull();
      expect(section.querySelector('.policy-text')?.textContent).not.toBe('');
    }
    const hero = document.querySelector('.policy-hero') as HTMLElement;
    expect(within(hero).getByText(APP_NAME)).toBeTruthy();
    expect(within(hero).getByText('Privacy Policy & Data Protection')).toBeTruthy();
    expect(hero.textContent).toContain('January 2024');
    const footer = document.querySelector('.policy-footer') as HTMLElement;
    expect([...footer.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Last updated: January 2024',
      'Version 1.0',
      `This privacy policy applies to the ${APP_NAME} app.`,
    ]);
    // Every place the wording names the app has the build's name in it.
    expect(document.body.textContent).not.toContain('{{APP_NAME}}');
    // The screen's text comes with the build, so opening it must leave the list of requests empty.
    expect(s.sent).toEqual([]);
  });

  it('has neither an alert dialog nor a loader, and no control but the back arrow to the profile', async () => {
    const s = await open();
    // An alert and the loader are asked for on purpose: their absence afterwards shows that this
    // screen has no place to draw them, not merely that nothing called for them.
    s.ctx.showAlert('Error', 'nothing to show here');
    s.ctx.loader.show();
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const buttons = screen.getAllByRole('button');
    // Comparing the whole list of labels also proves that there is exactly one button, which makes
    // the click on the first entry below sound.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
    buttons[0]!.click();
    expect(s.nav.open).toHaveBeenCalledWith('my_profile');
  });

  it('shows the wording as text: markup in it stays letters, and the app name goes where it is marked', async () => {
    // Section 0 carries markup and the mark in heading and text, section 1 carries them in its
    // points, and the other six have no points. That is why exactly one list is expected at the
    // end.
    const wording: PolicySection[] = Array.from({ length: 8 }, (_, i) => ({
      heading: i === 0 ? 'About <b>{{APP_NAME}}</b>' : `Topic ${i + 1}`,
      text: i === 0 ? 'Use of {{APP_NAME}} & <img src=x onerror=alert(1)>' : 'One paragraph.',
      points: i === 1 ? ['first <i>point</i>', '{{APP_NAME}} keeps nothing'] : [],
    }));
    await open(privacyPolicyScreen(wording));
    expect(sectionHeadings()[0]).toBe(`1. About <b>${APP_NAME}</b>`);
    expect(screen.getByText(`Use of ${APP_NAME} & <img src=x onerror=alert(1)>`)).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['first <i>point</i>', `${APP_NAME} keeps nothing`]);
    // Had the wording been parsed as HTML, these elements would exist; the text checks above show
    // the tags came through as letters.
    expect(document.querySelector('main b, main i, main img')).toBeNull();
    // A section of one paragraph has no list.
    expect(document.querySelectorAll('.policy-points')).toHaveLength(1);
  });
});
