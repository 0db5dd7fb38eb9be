/*
 * Checks the line that tells who is typing, one-to-one and in the room.
 */
import { typingLine } from './typingLine';

const desks: Record<string, string> = { '202': 'Service' };
const deskName = (ext: string) => desks[ext] ?? '';

// The room shows bare extensions: "202" stays a number there, though one-to-one it reads
// "Service".
it.each<[string, string[], string]>([
  ['202', [], ''],
  ['202', ['202'], 'Service is typing…'],
  ['263', ['263'], 'Ext 263 is typing…'],
  ['office', ['201'], '201 is typing…'],
  ['office', ['201', '202'], '201 and 202 are typing…'],
  ['office', ['201', '202', '263'], 'Several people are typing…'],
])('in %p with %p typing the line reads %p', (conversation, typing, line) => {
  expect(typingLine(conversation, typing, deskName)).toBe(line);
});
