/*
 * Checks the CSV writer on single fields, for quoting and the apostrophe before formula starts,
 * and on a whole table.
 */
import { csvField, csvText } from './csv';

describe('csvText', () => {
  // The apostrophe is added before quoting: `  =HYPERLINK("x")` first gets it ahead of its spaces,
  // then its quotes force the field into quotes and are doubled.
  it.each([
    ['plain', 'plain'],
    ['Haustür, Flur', '"Haustür, Flur"'],
    ['sagt "Alarm"', '"sagt ""Alarm"""'],
    ['zwei\nZeilen', '"zwei\nZeilen"'],
    ['cr\r\nlf', '"cr\r\nlf"'],
    ['Gerät öffnet süß', 'Gerät öffnet süß'],
    ['=1+1', "'=1+1"],
    ['+49 151', "'+49 151"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['  =HYPERLINK("x")', `"'  =HYPERLINK(""x"")"`],
    ['\t=1', "'\t=1"],
    ['a=1', 'a=1'],
    ['', ''],
  ])('writes %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('starts with the byte-order mark and ends every line with CRLF', () => {
    const text = csvText([
      ['Nr.', 'Gerät'],
      ['1', 'Tür, vorn'],
    ]);
    expect(text).toBe('\uFEFFNr.,Gerät\r\n1,"Tür, vorn"\r\n');
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});
