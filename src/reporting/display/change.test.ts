/*
 * Feeds pairs of period figures to percentChange and hands each result straight to shownChange, so
 * one table checks both the stored change and its written form. Zero, denormal, overflowing and
 * unreadable figures stand beside ordinary rises and falls, because there the division has no
 * usable result.
 */
import { CHANGE_NEW, percentChange, shownChange } from './change';

/**
 * Dividing 5 by this overflows to Infinity, which percentChange turns into "new"; a fall from it
 * to 0 still divides exactly to -1, hence -100.
 */
const DENORMAL = Number.MIN_VALUE; // 5e-324

describe('a change between two periods, as every screen and the export write it', () => {
  // Stored and written values round differently: 1.25 on 10 is kept as 12.5, but a rise is written
  // whole with halves upwards, so text and percent say 13. A fall keeps up to two decimals in
  // both.
  it.each([
    { name: 'a rise', current: 11.25, previous: 10, change: 12.5, text: '+13%', percent: 13 },
    { name: 'a fall', current: 96.75, previous: 100, change: -3.25, text: '-3.25%', percent: -3.25 },
    { name: 'a fall to nothing', current: 0, previous: 5, change: -100, text: '-100%', percent: -100 },
    { name: 'no change', current: 7, previous: 7, change: 0, text: '0%', percent: 0 },
    { name: 'nothing in either period', current: 0, previous: 0, change: 0, text: '0%', percent: 0 },
    { name: 'a rise from nothing', current: 5, previous: 0, change: CHANGE_NEW, text: 'new', percent: null },
    { name: 'a reversal from nothing', current: -5, previous: 0, change: CHANGE_NEW, text: 'new', percent: null },
    { name: 'a rise from a denormal', current: 5, previous: DENORMAL, change: CHANGE_NEW, text: 'new', percent: null },
    { name: 'a fall below a denormal', current: -5, previous: DENORMAL, change: CHANGE_NEW, text: 'new', percent: null },
    { name: 'a denormal from nothing', current: DENORMAL, previous: 0, change: CHANGE_NEW, text: 'new', percent: null },
    { name: 'a denormal to nothing', current: 0, previous: DENORMAL, change: -100, text: '-100%', percent: -100 },
    { name: 'two negatives, less negative', current: -5, previous: -10, change: 50, text: '+50%', percent: 50 },
    { name: 'from positive to negative', current: -5, previous: 10, change: -150, text: '-150%', percent: -150 },
    { name: 'a rise too large to hold', current: Number.MAX_VALUE, previous: 1e-300, change: CHANGE_NEW, text: 'new', percent: null },
    { name: 'an unreadable current value', current: Number.NaN, previous: 1, change: '', text: '', percent: null },
    { name: 'an unreadable previous value', current: 1, previous: Number.NaN, change: '', text: '', percent: null },
    { name: 'an infinite current value', current: Infinity, previous: 1, change: '', text: '', percent: null },
    { name: 'an infinite previous value', current: 1, previous: -Infinity, change: '', text: '', percent: null },
  ])('$name', ({ current, previous, change, text, percent }) => {
    const value = percentChange(current, previous);
    // toBe tells 0 from -0, so a negative zero would fail here.
    expect(value).toBe(change);
    expect(shownChange(value)).toMatchObject({ text, percent });
    expect(shownChange(value).text).not.toMatch(/Infinity|NaN/);
  });
});
