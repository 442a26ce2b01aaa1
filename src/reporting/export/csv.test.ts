/*
 * Pins the text that csvField and toCsv write, character for character, then reads a table back
 * through parseCsv. Cells that begin like a formula are expected with an apostrophe in front.
 */
import { parseCsv } from '../testing/parseCsv';
import { csvField, toCsv } from './csv';

describe('csvField', () => {
  // The apostrophe goes on before quoting is decided, so the HYPERLINK case gets both. Numbers
  // skip the guard: -12.5 stays bare while the text -3% is changed.
  it.each([
    { name: 'plain text as it is', value: 'Larkspur Media', field: 'Larkspur Media' },
    { name: 'a comma quoted', value: 'Smith, Jones & Co', field: '"Smith, Jones & Co"' },
    { name: 'quotes doubled inside quotes', value: 'The "Big" Offer', field: '"The ""Big"" Offer"' },
    { name: 'a line break quoted', value: 'Two\nlines', field: '"Two\nlines"' },
    { name: 'a leading blank quoted', value: ' padded', field: '" padded"' },
    { name: 'a formula guarded', value: '=HYPERLINK("x")', field: '"\'=HYPERLINK(""x"")"' },
    { name: 'a leading plus guarded', value: '+1 offer', field: "'+1 offer" },
    { name: 'a leading minus guarded in text', value: '-3%', field: "'-3%" },
    { name: 'a leading at guarded', value: '@SUM(A1)', field: "'@SUM(A1)" },
    { name: 'a negative number written as a number', value: -12.5, field: '-12.5' },
    { name: 'nothing as an empty field', value: null, field: '' },
    { name: 'a number that is not finite as an empty field', value: Number.NaN, field: '' },
  ])('$name', ({ value, field }) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('toCsv', () => {
  it('ends every row with CRLF and reads back into the same fields', () => {
    // The empty row is written as a bare CRLF, which reads back as one empty field, not as no
    // fields.
    const rows = [
      ['Offer', 'Payout'],
      ['Smith, Jones "Deals"\nWeekly', '$1,234.50'],
      [],
    ];
    const text = toCsv(rows);
    expect(text).toBe('Offer,Payout\r\n"Smith, Jones ""Deals""\nWeekly","$1,234.50"\r\n\r\n');
    expect(parseCsv(text)).toEqual([['Offer', 'Payout'], ['Smith, Jones "Deals"\nWeekly', '$1,234.50'], ['']]);
  });
});
