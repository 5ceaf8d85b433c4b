import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../shell/texts/i18n.ts';
import { statusWord } from './status-word.ts';

afterEach(() => setLanguage('en', false));

describe('statusWord', () => {
  it.each([
    ['Success', 'Success', 'सफल'],
    ['Failed', 'Failed', 'विफल'],
    ['Pending', 'Pending', 'लंबित'],
    ['Under Process', 'Under Process', 'जाँच में'],
    // Only the server's exact text is a status the app knows; anything else stays as sent.
    ['success', 'success', 'success'],
    ['On Hold', 'On Hold', 'On Hold'],
    ['', '', ''],
  ])('%j reads %j in English and %j in Hindi', async (status, english, hindi) => {
    expect(statusWord(status)).toBe(english);
    await setLanguage('hi', false);
    expect(statusWord(status)).toBe(hindi);
  });
});
