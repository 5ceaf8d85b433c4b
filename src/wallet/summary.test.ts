/*
 * Feeds home replies to readHomeSummary and compares the summary that comes out. A full reply pins
 * down the field names and the built image addresses, and a nearly empty one pins down what
 * absence looks like. The table then sends fields that are malformed, switched off or of another
 * kind, and names just the summary fields these should affect.
 */
import { describe, expect, it } from 'vitest';
import { readHomeSummary } from './summary.ts';

/**
 * Sent as admin_url in the full reply, so the image addresses expected there start with it and not
 * with the configured ADMIN_URL.
 */
const SITE = 'https://tenant.example';

describe('reading a home reply', () => {
  it('reads a full reply', () => {
    const s = readHomeSummary({
      type: 'success',
      admin_url: SITE,
      wallet_balance: '1250.5',
      announcement: 'Diwali <b>offer</b>',
      company_data: { support_number: '+91-9000000000', startup_banner: 'b.png', startup_banner_status: '1' },
      name: 'Ravi Kumar',
      shop_name: 'Ravi Telecom',
      mobile: '9000000001',
      email: 'ravi@example.com',
      profile: `${SITE}/p.png`,
      sliders: [{ image: 'a.png' }, { image: '' }, null, { image: 'b.png' }],
      active_services: [1, '3'],
    });
    // The balance comes out twice, as the number 1250.5 for counting and as the unchanged text for
    // display. Two of the four slider entries survive, in their order: an empty file name and a
    // null entry make no slide.
    expect(s).toEqual({
      balance: 1250.5,
      balanceAsSent: '1250.5',
      announcement: 'Diwali <b>offer</b>',
      company: { support_number: '+91-9000000000', startup_banner: 'b.png', startup_banner_status: '1' },
      banner: `${SITE}/startup_banner/b.png`,
      name: 'Ravi Kumar',
      shopName: 'Ravi Telecom',
      mobile: '9000000001',
      email: 'ravi@example.com',
      profile: `${SITE}/p.png`,
      sliders: [`${SITE}/slider_image/a.png`, `${SITE}/slider_image/b.png`],
      activeServices: [1, '3'],
    });
  });

  it('leaves absent fields absent, so each screen keeps what it shows', () => {
    const s = readHomeSummary({ type: 'success' });
    // Absence looks different per field. The services must be undefined and not an empty list,
    // because the grid ignores undefined, while an empty list would hide each tile that has an id.
    expect(s).toMatchObject({ balance: 0, balanceAsSent: null, announcement: null, company: null, banner: null, activeServices: undefined, sliders: [] });
    expect([s.name, s.shopName, s.profile]).toEqual(['', '', '']);
  });

  // Fields of the wrong kind, as a misbehaving tenant sends them: none may
  // break a screen, and none may pass for a value.
  it.each([
    ['a name sent as a number', { name: 42 }, { name: '42' }],
    ['a name sent as an object', { name: { first: 'Ravi' } }, { name: '' }],
    ['sliders sent as an object', { sliders: { image: 'a.png' } }, { sliders: [] }],
    ['services sent as an object', { active_services: { 1: true } }, { activeServices: undefined }],
    ['services sent as text', { active_services: '1,2' }, { activeServices: undefined }],
    ['services holding odd entries', { active_services: [1, null, { id: 2 }, '3'] }, { activeServices: [1, '3'] }],
    ['company details sent as a list', { company_data: ['x'] }, { company: null, banner: null }],
    ['an announcement sent as an object', { announcement: { text: 'hi' } }, { announcement: null }],
    ['an announcement sent as a number', { announcement: 7 }, { announcement: '7' }],
    ['a balance that is no number', { wallet_balance: 'n/a' }, { balance: 0, balanceAsSent: null }],
    ['a balance sent as an object', { wallet_balance: { amount: 5 } }, { balance: 0, balanceAsSent: null }],
    ['a banner switched off', { company_data: { startup_banner: 'b.png', startup_banner_status: 0 } }, { banner: null }],
    ['a banner without a file', { company_data: { startup_banner: '', startup_banner_status: 1 } }, { banner: null }],
    ['a profile sent as a number', { profile: 5 }, { profile: '' }],
  ])('%s', (_case, fields, expected) => {
    // Only the fields named in the row are compared, but an array among them must match in full:
    // [1, '3'] also proves that null and the object entry were filtered out.
    expect(readHomeSummary({ type: 'success', ...fields })).toMatchObject(expected);
  });
});
