import { DecodeError, type Json } from '../../api/decode';
import { decodePublList, PUBLICATIONS } from '../records';

const FULL = { PUBL: 'TT', PUBL_NM: 'Talvor Times', DIVN: 'D1', AGCD: 'A100', DPCD: 'P7' };

describe('PUBLICATIONS.fromJson', () => {
  it('takes the five texts by their keys', () => {
    const p = PUBLICATIONS.fromJson(FULL);
    expect([p.PUBL, p.PUBL_NM, p.DIVN, p.AGCD, p.DPCD]).toEqual([
      'TT',
      'Talvor Times',
      'D1',
      'A100',
      'P7',
    ]);
  });

  it('leaves absent and null values unset and ignores other keys', () => {
    const p = PUBLICATIONS.fromJson({ PUBL_NM: 'Evening', DIVN: null, EXTRA: 5 });
    expect(p.PUBL_NM).toBe('Evening');
    expect(p.DIVN).toBeUndefined();
    expect(p.PUBL).toBeUndefined();
  });

  it.each<[string, Json]>([
    ['a number', { ...FULL, DIVN: 12 }],
    ['a boolean', { ...FULL, PUBL: true }],
    ['an object', { ...FULL, AGCD: { code: 'A' } }],
    ['a list', { ...FULL, DPCD: ['P7'] }],
  ])('rejects %s as a value', (_kind, json) => {
    expect(() => PUBLICATIONS.fromJson(json)).toThrow(DecodeError);
  });

  it.each<[string, Json]>([
    ['a text', 'TT'],
    ['a list', [FULL]],
    ['null', null],
  ])('rejects an entry that is %s', (_kind, json) => {
    expect(() => PUBLICATIONS.fromJson(json)).toThrow(DecodeError);
  });
});

describe('canShow and canSave', () => {
  it.each<[string, Partial<typeof FULL>, boolean, boolean]>([
    ['all five', {}, true, true],
    ['no PUBL', { PUBL: undefined }, true, false],
    ['no AGCD', { AGCD: undefined }, true, false],
    ['no DPCD', { DPCD: undefined }, true, false],
    ['an empty DPCD', { DPCD: '' }, true, false],
    ['no PUBL_NM', { PUBL_NM: undefined }, false, false],
    ['no DIVN', { DIVN: undefined }, false, false],
    ['an empty name', { PUBL_NM: '' }, false, false],
  ])('an entry with %s', (_case, change, show, save) => {
    const p = new PUBLICATIONS({ ...FULL, ...change });
    expect(PUBLICATIONS.canShow(p)).toBe(show);
    expect(p.canShow()).toBe(show);
    expect(PUBLICATIONS.canSave(p)).toBe(save);
    expect(p.canSave()).toBe(save);
  });
});

describe('decodePublList', () => {
  it('keeps the entries in reply order when "success" is "true"', () => {
    const list = decodePublList({
      success: 'true',
      data: [FULL, { ...FULL, PUBL_NM: 'Second', DIVN: 'D2' }],
    });
    expect(list.map((p) => p.PUBL_NM)).toEqual(['Talvor Times', 'Second']);
  });

  it.each<[string, Json]>([
    ['a boolean true', { success: true, data: [FULL] }],
    ['"false"', { success: 'false', data: [FULL] }],
    ['missing', { data: [FULL] }],
  ])('gives no entries when "success" is %s', (_case, json) => {
    expect(decodePublList(json)).toEqual([]);
  });

  it.each<[string, Json]>([
    ['"data" is an object', { success: 'true', data: FULL }],
    ['"data" is missing', { success: 'true' }],
    ['an entry holds a number', { success: 'true', data: [{ ...FULL, PUBL: 3 }] }],
    ['the reply is a list', [FULL]],
  ])('fails to decode when %s', (_case, json) => {
    expect(() => decodePublList(json)).toThrow(DecodeError);
  });
});
