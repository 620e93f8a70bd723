// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import {
  deepCopyMap,
  entryPathInside,
  formatDuration,
  formatNumberWithComma,
  getBeginChar,
  getLevelImage,
  getSubstringChar,
  isTimestamp,
  isValidCNPhoneNumber,
  maskPhoneNumberWithRegex,
  normalizeStyleWithHtmlLib,
  removeSpacesInDelta,
  transMonthDayTime,
  transMonthTime,
  transNowTime,
  transTime,
  transTimeSecond,
  unzipSoFile,
} from './common_func';
import { Constants } from '../constants/constants';
import { MemoryFileStore, setFileStore } from './file_store';

beforeEach(() => {
  // Set again before each test because one test below switches the flavour, and getLevelImage
  // depends on it.
  Constants.appFlavor = 'tarnelo';
});

describe('date texts', () => {
  // Months count from zero, so 2 is March. The single-digit parts show the zero filling, and since
  // the date is built and read in local time the texts hold in any time zone.
  const moment = new Date(2026, 2, 7, 9, 5, 1);
  it.each([
    [transTimeSecond, '2026-03-07 09:05:01'],
    [transTime, '2026-03-07 09:05'],
    [transMonthDayTime, '2026-03-07'],
    [transMonthTime, '2026-03'],
    [transNowTime, '09:05:01'],
  ])('%o', (fn, text) => expect(fn(moment)).toBe(text));

  it('writes the year with all its digits and no filling', () => {
    expect(transMonthTime(new Date(987, 0, 1))).toBe('987-01');
  });
});

describe('numbers', () => {
  // Rounding to milliseconds comes first: 59.9996 s becomes 60000 ms and so 01:00, while 75.4 s
  // becomes 75400 ms, whose fraction of a second is then cut off to give 01:15.
  it.each([
    [59.9996, '01:00'],
    [3600, '01:00:00'],
    [0, '00:00'],
    [360000, '100:00:00'],
    [75.4, '01:15'],
    [3661, '01:01:01'],
  ])('formatDuration(%d) = %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  it('formats thousands', () => expect(formatNumberWithComma(1000000)).toBe('1,000,000'));

  // Numbers and digit strings count alike. 0 and 32503680000000 are both excluded limits, and 1.5
  // fails because the text may hold only digits after an optional sign.
  it.each([
    [Date.now(), true],
    [String(Date.now()), true],
    [0, false],
    [-5, false],
    ['abc', false],
    [1.5, false],
    [32503680000000, false],
    [null, false],
  ])('isTimestamp(%s) = %s', (value, expected) => expect(isTimestamp(value)).toBe(expected));
});

describe('text tools', () => {
  it.each([
    ['abc', 'abc'],
    ['x【y】', '【y】'],
  ])('getBeginChar(%s)', (text, result) => expect(getBeginChar(text)).toBe(result));

  // The result leaves out both delimiters; when either is missing the whole text comes back.
  it.each([
    ['a(b)c', '(', ')', 'b'],
    ['a（中）c', '（', '）', '中'],
    ['abc', '(', ')', 'abc'],
  ])('getSubstringChar(%s)', (text, open, close, result) =>
    expect(getSubstringChar(text, open, close)).toBe(result),
  );

  // The pattern is not anchored, so numbers inside longer text are masked too. It needs eleven
  // digits in a row, which is why the ten-digit text stays as it is.
  it.each([
    ['13812345678', '138****5678'],
    ['a13812345678 b13987654321', 'a138****5678 b139****4321'],
    ['1381234567', '1381234567'],
  ])('maskPhoneNumberWithRegex(%s)', (text, result) => expect(maskPhoneNumberWithRegex(text)).toBe(result));

  it.each([
    ['13812345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('isValidCNPhoneNumber(%s) = %s', (text, ok) => expect(isValidCNPhoneNumber(text)).toBe(ok));

  // The levels form a fixed set and not a range: 16 has a picture, 10 has none.
  it.each([
    ['1', 'app_img/app_level_img/level_1.gif'],
    ['16', 'app_img/app_level_img/level_16.gif'],
    ['10', ''],
    ['0', ''],
  ])('getLevelImage(%s)', (level, path) => expect(getLevelImage(level)).toBe(path));

  it('gives no level picture in another flavour', () => {
    Constants.appFlavor = 'other';
    expect(getLevelImage('1')).toBe('');
  });
});

describe('normalizeStyleWithHtmlLib', () => {
  it('wraps the text in a document and leaves elements without style alone', () => {
    expect(normalizeStyleWithHtmlLib('<b>a</b>')).toBe('<html><head></head><body><b>a</b></body></html>');
  });

  // Only the first colon separates property from value, so a:b survives whole. The doubled
  // semicolons yield zero-length pieces, which are filtered out before joining.
  it('trims around the colon, lower-cases the property, keeps the value and drops empty pieces', () => {
    const out = normalizeStyleWithHtmlLib('<span style="COLOR : Red;;font-family: a:b;;">x</span>');
    expect(out).toContain('style="color:Red; font-family:a:b"');
  });

  it('keeps a piece without a colon and a piece of blanks', () => {
    const out = normalizeStyleWithHtmlLib('<p style="bold; ;Top:1px">x</p>');
    // The pieces are "bold", a single blank and "Top:1px". The blank is not zero-length, so it is
    // kept, and joining with "; " puts two spaces before the second semicolon.
    expect(out).toContain('style="bold;  ; top:1px"');
  });
});

describe('delta and map tools', () => {
  // A text operation is rebuilt with its insert alone, so its attributes are lost along with the
  // spaces and line breaks.
  it('removes white space from text operations and keeps others as the same object', () => {
    const picture = { insert: { image: 'a.png' } };
    const result = removeSpacesInDelta([{ insert: 'a b\n', attributes: { bold: true } }, picture]);
    expect(result).toEqual([{ insert: 'ab' }, picture]);
    expect(result[1]).toBe(picture);
  });

  it('copies maps and lists one level deep', () => {
    const inner = { deep: [1] };
    const source = { a: { inner }, b: [1, 2], c: 3 };
    const copy = deepCopyMap(source);
    expect(copy).toEqual(source);
    expect(copy.a).not.toBe(source.a);
    expect(copy.b).not.toBe(source.b);
    // The copy stops after one level: a is a new object, but what it holds is still shared with
    // the source, so a change inside it shows in both.
    expect((copy.a as { inner: unknown }).inner).toBe(inner);
  });
});

describe('unzip', () => {
  // A ".." takes back the part before it, so a/../b.txt stays inside. In a/../../x the second ".."
  // has nothing left to take back, and the name is refused. Leading slashes and drive letters are
  // refused at once.
  it.each([
    ['a/b.txt', 'DATA/t/f/a/b.txt'],
    ['./a.txt', 'DATA/t/f/a.txt'],
    ['a/../b.txt', 'DATA/t/f/b.txt'],
    ['../x.txt', undefined],
    ['/etc/passwd', undefined],
    ['a/../../x', undefined],
    ['C:/x', undefined],
  ])('entry %s lands at %s', (name, path) => expect(entryPathInside('DATA/t/f', name)).toBe(path));

  it('writes the entries inside the folder and skips those that would escape it', async () => {
    const store = new MemoryFileStore();
    setFileStore(store);
    const zip = zipSync({
      'ok/one.txt': new TextEncoder().encode('1'),
      '../evil.txt': new TextEncoder().encode('x'),
      'empty.bin': new Uint8Array(0),
    });
    await store.write('DATA/t/a.zip', zip);
    await unzipSoFile('DATA/t/a.zip', 'DATA/t/a');
    // No .unpacked marker is expected here: unzipSoFile leaves that to its caller, which writes it
    // after a true result.
    expect([...store.files.keys()].sort()).toEqual([
      'DATA/t/a.zip',
      'DATA/t/a/empty.bin',
      'DATA/t/a/ok/one.txt',
    ]);
  });

  it('logs a damaged archive and does not fail', async () => {
    const store = new MemoryFileStore();
    setFileStore(store);
    await store.write('DATA/t/bad.zip', new Uint8Array([1, 2, 3]));
    // Three bytes are no archive, so reading them throws; the error is caught and becomes false,
    // which downloadZip's unpacking step turns into an UnpackError.
    await expect(unzipSoFile('DATA/t/bad.zip', 'DATA/t/bad')).resolves.toBe(false);
  });
});
