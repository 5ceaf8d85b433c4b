/*
 * Checks three independent pieces of the shared interface: the bottom bar, the accordion groups
 * and the rule that tells an image logo from a text one. The components are rendered directly,
 * without starting a screen, and are judged by their roles, texts and the navigation calls they
 * make.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { PageName } from '../shell/life/screen-table.ts';
import { AccordionGroup } from './Accordion.tsx';
import { BottomBar, bottomBarItems } from './BottomBar.tsx';
import { logoIsImage } from '../shell/wire/identity.ts';

describe('bottom navigation bar', () => {
  it.each([
    ['home', ['Home', 'Reports', 'Money', 'Daybook', 'Profile'], 'recharge_reports'],
    ['account_reports', ['Home', 'Account', 'Add Money', 'Daybook', 'Profile'], 'account_reports'],
    ['my_profile', ['Home', 'Reports', 'Add Money', 'Daybook', 'Profile'], 'recharge_reports'],
  ] as const)('on %s reads %j', (page, labels, reports) => {
    // Labels and targets are checked apart because they vary apart: the third item reads "Money"
    // on home and "Add Money" elsewhere, yet opens add_money in each case.
    const items = bottomBarItems(page as PageName);
    expect(items.map((i) => i.label)).toEqual(labels);
    expect(items.map((i) => i.opens)).toEqual(['home', reports, 'add_money', 'daybook_reports', 'my_profile']);
  });

  it('opens its screen, the current one included, and marks the current item', () => {
    const nav = { open: vi.fn(), replace: vi.fn(), back: vi.fn(), reload: vi.fn() };
    render(<BottomBar page="my_profile" nav={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    // The whole call list is compared, so pressing the current page's item must also navigate, and
    // each press must make exactly one call.
    expect(nav.open.mock.calls).toEqual([['my_profile'], ['add_money']]);
    expect(screen.getByRole('button', { name: 'Profile' }).getAttribute('aria-current')).toBe('page');
  });
});

describe('accordion groups', () => {
  it('start closed and open and close independently', async () => {
    render(
      <>
        <AccordionGroup id="a" title="Prepaid">
          rates A
        </AccordionGroup>
        <AccordionGroup id="b" title="DTH">
          rates B
        </AccordionGroup>
      </>,
    );
    // A closed group's content is absent from the document, not just hidden, so queryByText
    // returns null.
    expect(screen.queryByText('rates A')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Prepaid' }));
    await screen.findByText('rates A');
    expect(screen.queryByText('rates B')).toBeNull();
    expect(screen.getByRole('button', { name: 'Prepaid' }).className).toContain('open');
    fireEvent.click(screen.getByRole('button', { name: 'DTH' }));
    await screen.findByText('rates B');
    fireEvent.click(screen.getByRole('button', { name: 'Prepaid' }));
    // The removal is polled for, since it may not be drawn right after the click.
    await vi.waitFor(() => expect(screen.queryByText('rates A')).toBeNull());
    expect(screen.getByText('rates B')).toBeTruthy();
  });
});

describe('app logo', () => {
  // The image rows cover a folder with an extension, an extension alone and a folder alone.
  it.each([
    ['assets/img/logo.png', true],
    ['logo.svg', true],
    ['img/brand', true],
    ['OA', false],
    ['Ostrel', false],
  ])('%s is an image: %s', (logo, image) => {
    expect(logoIsImage(logo)).toBe(image);
  });
});
