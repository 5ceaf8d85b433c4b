/*
 * Runs the two readers of refusal wording, the top-up test and the stop test, over tables of
 * sample messages, including empty, missing and non-text ones.
 */
import { describe, expect, it } from 'vitest';
import { isInsufficientBalance, stopOf } from './refusals.ts';

describe('refusal wording', () => {
  it.each([
    ['Insufficient Balance in wallet', true],
    ['insuficent balance', true],
    ['Your BALANCE is INSUFFICIENT', true],
    ['Insufficient funds', false],
    ['Low balance', false],
    ['', false],
    [null, false],
    // A message sent as something other than text is no such message.
    [42, false],
  ])('%j offers a top-up: %s', (message, offered) => {
    // The cast only quiets the compiler: 42 still arrives as a number and must give false, not
    // throw on toLowerCase.
    expect(isInsufficientBalance(message as string)).toBe(offered);
  });

  it.each([
    ['Your KYC is pending', 'kyc'],
    ['kyc not done; invalid login key', 'kyc'],
    ['Login key mismatch. Please login again', 'sign-in'],
    ['Invalid LOGIN DETAILS', 'sign-in'],
    ['bad user id', 'sign-in'],
    ['Login failed', null],
    ['Server busy', null],
    ['', null],
    [undefined, null],
    [{ kyc: true }, null],
  ])('%j is the stop %j', (message, stop) => {
    // The KYC row that also names an invalid login key gives 'kyc', which pins the order of the
    // two tests.
    expect(stopOf(message as string)).toBe(stop);
  });
});
