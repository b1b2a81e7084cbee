/*
 * Checks with tables of types and titles where a to-do item leads and which name is cut from its
 * title. The rows sit at the edges of the ranges, such as 124 against 125 and 25 against 26.
 */
import { describe, expect, it } from 'vitest';
import { applicantName, todoTarget } from './todoTarget';

const item = (type: unknown, title = '发展对象的李明已进入第7步：确定发展对象', sourceid = '1380000000000040001') => ({ type: type as string, title, sourceid });

describe('where a to-do item leads', () => {
  it.each([
    ['121', 'shyk_form', '三会一课'],
    [122, 'shyk_form', '三会一课'],
    ['124', 'shyk_form', '三会一课'],
    ['141', 'dwcw_form', '党务村务'],
    [143, 'dwcw_form', '党务村务'],
    ['7', 'partyjoiner_speed', '李明的入党申请情况'],
    [0, 'partyjoiner_speed', '李明的入党申请情况'],
    ['25', 'partyjoiner_speed', '李明的入党申请情况'],
  ])('type %j opens %s under "%s"', (type, page, title) => {
    expect(todoTarget(item(type))).toMatchObject({ page, title });
  });

  it.each([['144'], ['125'], ['140'], ['26'], ['120'], ['shyk'], ['lxyz'], [''], [null], [undefined]])('type %j leads nowhere', (type) => {
    expect(todoTarget(item(type))).toBeNull();
  });

  it('an admission item opens the progress of its record with the name cut from the title', () => {
    expect(todoTarget(item('7'))).toEqual({ page: 'partyjoiner_speed', title: '李明的入党申请情况', extras: { joinerid: '1380000000000040001', name: '李明' } });
  });

  // Without "已" the end index is -1, which `substring` takes as 0 and swaps with the start: in the
  // third row (5, -1) becomes (0, 5) and gives "发展对象的".
  it.each([
    ['发展对象的李明已进入第7步', '李明'],
    ['李明已进入第7步', '李明'],
    ['发展对象的李明进入第7步', '发展对象的'],
    ['李明', ''],
    ['已的李明', '已的'],
  ])('cuts %j to %j', (title, name) => {
    expect(applicantName(title)).toBe(name);
  });
});
