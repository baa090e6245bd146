import { localNumberText, readLocalNumber, type Separators } from '@/services/localNumber';

const ENGLISH: Separators = { decimal: '.', group: ',' };
const GERMAN: Separators = { decimal: ',', group: '.' };
// French groups with a narrow no-break space; a driver types a plain one.
const FRENCH: Separators = { decimal: ',', group: '\u202f' };
const INDIAN: Separators = { decimal: '.', group: ',' };

describe('a number typed on the phone, as the wire carries it', () => {
  // [typed, English, German]; null: no number.
  it.each<[string, string | null, string | null]>([
    ['12,50', null, '12.50'],
    ['1.234,50', null, '1234.50'],
    ['1,500', '1500', '1.50'],
    ['12.50', '12.50', '12.50'],
    ['12,5,0', null, null],
    ['', '', ''],
    ['   ', '', ''],
    [' 7 ', '7', '7'],
    ['1.234.567', null, '1234567'],
    ['1,234,567.5', '1234567.5', null],
    ['1.234', '1.234', '1.234'],
    ['12,000', '12000', '12.00'],
    ['0,5', null, '0.5'],
    [',5', null, '0.5'],
    ['.5', '0.5', '0.5'],
    ['12.', '12', '12'],
    ['1,2345', null, '1.2345'],
    ['1.234,5.0', null, null],
    ['-12', null, null],
    ['12 km', null, null],
    ['abc', null, null],
    ['.', null, null],
    ['1e3', null, null],
  ])('%j: %j in English, %j in German', (typed, english, german) => {
    expect(readLocalNumber(typed, ENGLISH)).toBe(english);
    expect(readLocalNumber(typed, GERMAN)).toBe(german);
  });

  it.each<[Separators, string, string | null]>([
    [FRENCH, '1 234,50', '1234.50'],
    [FRENCH, '1\u202f234,50', '1234.50'],
    [FRENCH, '12.5', '12.5'],
    [INDIAN, '12,34,567.50', '1234567.50'],
    [INDIAN, '1,23,4', null],
    [{ decimal: '.', group: null }, '1,500', null],
  ])('%j reads %j as %j', (separators, typed, wire) => {
    expect(readLocalNumber(typed, separators)).toBe(wire);
  });
});

describe('a stored number in the phone format', () => {
  it.each<[number | string, string, string]>([
    ['1,234,567.50', '1234567.50', '1234567,50'],
    [152300.5, '152300.5', '152300,5'],
    [98120, '98120', '98120'],
    ['n/a', 'n/a', 'n/a'],
    ['', '', ''],
  ])('%j: %j in English, %j in German', (stored, english, german) => {
    expect(localNumberText(stored, ENGLISH)).toBe(english);
    expect(localNumberText(stored, GERMAN)).toBe(german);
    // What is shown reads back as the same number.
    if (english !== stored && english !== '') {
      expect(readLocalNumber(german, GERMAN)).toBe(readLocalNumber(english, ENGLISH));
    }
  });
});
