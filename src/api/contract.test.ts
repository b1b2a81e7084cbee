// An input bound to a service's field takes its maxlength from the field's own schema.
import { describe, expect, test } from 'vitest';
import { admissionApi, attendanceApi, maxLengthOf, membersApi, portalsApi, service } from '.';
import { base64, id, required, text } from './fields';

/**
 * Each field comes from a different builder, so `ceilingOf` meets each nesting: `text` and
 * `base64` hide their pipe inside an optional wrapper, `required` has trim and non-empty steps
 * before its maximum, and `id` carries only a pattern.
 */
const fixture = service({ method: 'POST', path: 'fixture', fields: { free: text(12), given: required(5), code: id(), packed: base64(40) } });

describe('maxLengthOf', () => {
  test.each([
    ['an optional text', maxLengthOf(fixture, 'free'), 12],
    ['a required text', maxLengthOf(fixture, 'given'), 5],
    ['an id, which has a form rather than a ceiling', maxLengthOf(fixture, 'code'), undefined],
    ['Base64, counted on the wire', maxLengthOf(fixture, 'packed'), 40],
    ['the register filter by name', maxLengthOf(membersApi.partyMemberList, 'keyword'), 32],
    ['a member’s identity number', maxLengthOf(membersApi.savePartyMember, 'idcard'), 18],
    ['a member’s address', maxLengthOf(membersApi.savePartyMember, 'addr'), 100],
    ['an applicant’s phone', maxLengthOf(admissionApi.saveApplicant, 'phone'), 20],
    ['the drill-down filter by name', maxLengthOf(attendanceApi.getAttendanceMonthPeopleDetail, 'name'), 64],
    ['a portal’s name', maxLengthOf(portalsApi.savePortal, 'title'), 2000],
  ])('%s', (_case, ceiling, expected) => {
    // The ceilings are worked out while the table is built, so an error thrown by `maxLengthOf`
    // stops the whole suite, not one row. Rows on real services pin their numbers: changing such a
    // ceiling means changing its row here.
    expect(ceiling).toBe(expected);
  });
});
