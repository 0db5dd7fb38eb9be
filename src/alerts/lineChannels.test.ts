import { channelIdForDid, notifyIdForDid } from './lineChannels';

it.each([
  ['4055551234', 'landline_line_4055551234', 2234],
  ['+1 (405) 555-1234', 'landline_line_4055551234', 2234],
  ['4055550099', 'landline_line_4055550099', 2099],
  ['9185550000', 'landline_line_9185550000', 2000],
  ['4055551999', 'landline_line_4055551999', 2999],
  ['5551234', '', 2099],
  ['', '', 2099],
])('%s has channel %p and notification %p', (did, channel, notify) => {
  expect(channelIdForDid(did)).toBe(channel);
  expect(notifyIdForDid(did)).toBe(notify);
});
