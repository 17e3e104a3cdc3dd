/*
 * Checks the share text and the cell search as plain functions, without rendering a screen. Both
 * suites build their input through `fromJson` from partial records, so the defaults declared by
 * the models take part in the expected results. The search table runs each query against the same
 * four cells and compares names, which pins both the matches and their order.
 */
import { devotionalShareText } from './devotional_share_text';
import { filterLocations } from './tember_filter';
import { DailyDevotional } from '../models/daily_devotional';
import { TemberLocationModel } from '../models/tember_location_model';

describe('devotionalShareText', () => {
  const full = DailyDevotional.fromJson({
    title: 'Walking in Light',
    scripture_reference: 'John 8:12',
    scripture_text: 'I am the light of the world',
    body: 'First line.\nSecond line.',
    declaration: 'I walk in light.',
  });

  it('lays out the eleven lines, the body keeping its own breaks', () => {
    expect(devotionalShareText(full)).toBe(
      '\u{1F4D6} Walking in Light\n' +
        'Scripture: John 8:12\n' +
        '\n' +
        '"I am the light of the world"\n' +
        '\n' +
        'First line.\nSecond line.\n' +
        '\n' +
        '\u{1F525} Prophetic Declaration:\n' +
        'I walk in light.\n' +
        '\n' +
        "Shared via Doviruzod' Eravid Oza.\n",
    );
  });

  it('keeps the scripture line, the quotes and the heading when those fields are empty', () => {
    const bare = DailyDevotional.fromJson({ title: 'T', body: 'B' });
    // Eleven lines split into twelve entries, because the last line also ends with a break and
    // leaves an empty string behind it.
    expect(devotionalShareText(bare).split('\n')).toEqual([
      '📖 T',
      'Scripture: ',
      '',
      '""',
      '',
      'B',
      '',
      '🔥 Prophetic Declaration:',
      '',
      '',
      "Shared via Doviruzod' Eravid Oza.",
      '',
    ]);
  });
});

describe('filterLocations', () => {
  const cell = (fields: Record<string, string>) => TemberLocationModel.fromJson(fields);
  // Faith has "ikeja" only in its phone and Peace only in its zone. Neither field is searched, so
  // the query 'IKEJA' must leave both out.
  const cells = [
    cell({
      cell_name: 'Grace Cell',
      district: 'Ikeja',
      address: '4 Allen Avenue',
      host_name: 'Bro Tunde',
    }),
    cell({
      cell_name: 'Hope',
      district: 'yaba',
      address: '12 Herbert Macaulay Way, near Ikeja bus stop',
    }),
    cell({
      cell_name: 'Faith',
      district: 'Lekki',
      address: 'Admiralty',
      host_name: 'Sis Ngozi',
      phone: 'ikeja',
    }),
    cell({ cell_name: 'Peace', district: 'Surulere', address: 'Bode-Thomas', zone: 'Ikeja Zone' }),
  ];
  const names = (list: TemberLocationModel[]) => list.map((c) => c.cellName);

  // The single space misses Peace because its name, district and address hold none and its host is
  // empty. 'hope ' finds nothing since the stored name ends right after the "e".
  it.each([
    [
      'a district in capitals, stored in any case, and addresses naming it',
      'IKEJA',
      ['Grace Cell', 'Hope'],
    ],
    ['lower-case stored district found by capitals', 'YABA', ['Hope']],
    ['the host name', 'ngozi', ['Faith']],
    ['the cell name alone, in any case', 'gRACE c', ['Grace Cell']],
    ['a single space, untrimmed', ' ', ['Grace Cell', 'Hope', 'Faith']],
    ['a query with a trailing space', 'hope ', []],
    ['nothing at all', 'zzz', []],
    ['the empty text gives every cell in order', '', ['Grace Cell', 'Hope', 'Faith', 'Peace']],
  ])('%s', (_case, query, expected) => {
    expect(names(filterLocations(cells, query))).toEqual(expected);
  });

  it('hands back a new list, leaving the whole list as it was', () => {
    const all = filterLocations(cells, '');
    // A separate array lets a caller sort or change the result without disturbing the loaded
    // cells.
    expect(all).not.toBe(cells);
    expect(all).toEqual(cells);
  });
});
