/*
 * Checks how a page of archived messages is folded, so that a sender's correction replaces the
 * text of the message it names.
 */
import type { OfficeMessage } from './chatRecords';
import { foldCorrections } from './foldCorrections';

/**
 * `replaces` is left out altogether when not given, as in a message that corrects nothing.
 */
const m = (id: string, from: string, body: string, replaces?: string): OfficeMessage => ({
  id,
  conversation: 'office',
  from,
  body,
  outgoing: false,
  at: '2026-03-02T09:00:00.000Z',
  ...(replaces ? { replaces } : {}),
});

it('puts a correction of a message on the page in its place, and leaves any other one standing', () => {
  const page = [
    m('office/202/a', '202', 'Meet at 3'),
    m('office/263/b', '263', 'ok'),
    m('office/202/c', '202', 'Meet at 4', 'office/202/a'),
    // Another sender cannot correct 202's message; a correction of a message not on the page stands.
    m('office/263/d', '263', 'Meet at 5', 'office/202/a'),
    m('office/202/e', '202', 'Bring the keys', 'office/202/older'),
  ];
  // Five messages become four: the third goes into the first, which keeps its place.
  expect(foldCorrections(page).map((x) => [x.body, x.edited ?? false])).toEqual([
    ['Meet at 4', true],
    ['ok', false],
    ['Meet at 5', false],
    ['Bring the keys', false],
  ]);
});
