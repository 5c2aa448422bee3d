/*
 * Checks the pure functions for Regie records with plain objects, without Angular or storage. The
 * second test is one continuous story: a record is built, remembered, replaced, joined by one of
 * another order and finally put back into fresh entries.
 */
import {
  initTrwvor,
  isSameProcess,
  regiEntries,
  regiProcessRecord,
  rememberProcesses,
} from './regi-records';

describe('Regie records', () => {
  it('one entry reads as a list of one, several as they are, none as empty', () => {
    // Builds print data around the given value, as the reader of the XML may deliver one object or
    // a list under the same name.
    const root = (v: unknown) => ({ VELMOApp_x0020_Data: { regierapport_trwvor: v } });
    expect(regiEntries(root({ NK_CODE: '10' }))).toEqual([{ NK_CODE: '10' }]);
    expect(regiEntries(root([{ NK_CODE: '10' }, { NK_CODE: '20' }]))).toHaveLength(2);
    expect(regiEntries({ VELMOApp_x0020_Data: {} })).toEqual([]);
  });

  it('an address is remembered per order and process, e-mail not, a missing POSLAGE as ""', () => {
    const entry = {
      NK_CODE: 10,
      REG_KAT: 'A',
      REG_CODE: 'R1',
      ADR_NAME: 'Meier',
      ADR_EMAIL: 'a@b.ch',
      OTHER: 'x',
    };
    // Numbers go in and texts come out: 21034 becomes "21034". ADR_EMAIL and OTHER are dropped
    // because they are not among the record's fields.
    const record = regiProcessRecord(entry, 21034);
    expect(record).toEqual({
      AUFTR_NR: '21034',
      NK_CODE: '10',
      REG_KAT: 'A',
      REG_CODE: 'R1',
      POSLAGE: '',
      ADR_ANREDE: '',
      ADR_VORNAME: '',
      ADR_NAME: 'Meier',
      ADR_STRASSE: '',
      ADR_PLZ: '',
      ADR_ORT: '',
      ADR_BEZ_PERS: '',
      ADR_BRANCHE: '',
    });
    expect(Object.keys(record)[0]).toBe('AUFTR_NR');

    // Replaced for the same process, appended for another order.
    let stored = rememberProcesses([], [entry], '21034');
    stored = rememberProcesses(stored, [{ ...entry, ADR_NAME: 'Keller' }], '21034');
    // The process is the same but the order differs, so the key does not match and the list grows
    // to two.
    stored = rememberProcesses(stored, [entry], '23001');
    expect(stored.map((r) => [r.AUFTR_NR, r.ADR_NAME])).toEqual([
      ['21034', 'Keller'],
      ['23001', 'Meier'],
    ]);

    const next = [
      { NK_CODE: '10', REG_KAT: 'A', REG_CODE: 'R1', ADR_EMAIL: 'server@x.ch' },
      { NK_CODE: '10', REG_KAT: 'A', REG_CODE: 'R2' },
    ];
    initTrwvor(next, stored, '21034');
    // The e-mail survives because a record has no such field to overwrite it with.
    expect(next[0]).toMatchObject({ ADR_NAME: 'Keller', ADR_EMAIL: 'server@x.ch', POSLAGE: '' });
    // R2 has no stored record, so the entry is left untouched and does not even gain an empty
    // POSLAGE.
    expect(next[1]).toEqual({ NK_CODE: '10', REG_KAT: 'A', REG_CODE: 'R2' });
    expect(isSameProcess({ NK_CODE: '10' }, { NK_CODE: '10', POSLAGE: '' })).toBe(true);
  });
});
