/** Test support: an index entry with every key a test does not name left empty. */
import type { IndexEntry } from './types';

export function testEntry(fields: Partial<IndexEntry> & Pick<IndexEntry, 's'>): IndexEntry {
  return {
    u: '2024-01-01 00:00:00',
    h: '',
    t: '',
    n: null,
    c: null,
    C: null,
    au: false,
    b: 0,
    cv: null,
    cvu: null,
    im: [],
    id: 0,
    d: '2020-01-01 00:00:00',
    v: 0,
    ex: '',
    pin: 0,
    au_url: null,
    tg: [],
    cc: 0,
    ...fields,
  };
}
