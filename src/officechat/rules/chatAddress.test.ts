/*
 * Pins how a box name, extension, nickname or username maps to chat addresses and back. The
 * address builders and extFromJid depend on the chat host, so it is set before each test; the
 * other functions work from their arguments alone.
 */
import { overrideBuildSettings } from '../../app/buildSettings';
import {
  boxFromHostname,
  chatDomain,
  extFromJid,
  extFromMucNick,
  isOwnExt,
  jidFor,
  officeMucNick,
  officeRoomJid,
  ownExtFromUsername,
} from './chatAddress';

describe('chat addresses', () => {
  beforeEach(() => overrideBuildSettings({ CHAT_HOST: 'chat.example' }));
  afterEach(() => overrideBuildSettings({}));

  it('forms the addresses of an office and its room under the chat host', () => {
    expect(chatDomain('box7')).toBe('box7.chat.example');
    expect(jidFor('box7', '201')).toBe('box7-201@box7.chat.example');
    expect(officeRoomJid('box7')).toBe('office@box7-office.chat.example');
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['box7', 'box7'],
    ['box7.pbx.example', 'box7'],
    ['.pbx.example', ''],
  ])('boxFromHostname(%p) is %p', (hostname, box) => {
    expect(boxFromHostname(hostname)).toBe(box);
  });

  // The box must match twice, in the local part's prefix and in the domain, so box8 in either
  // place gives undefined. The resource is cut at the first slash before the split at @, so /a/b@c
  // changes nothing.
  it.each([
    ['box7-201@box7.chat.example', '201'],
    ['box7-201@box7.chat.example/landline', '201'],
    ['box7-201@box7.chat.example/a/b@c', '201'],
    ['box7-201@box8.chat.example', undefined],
    ['box8-201@box7.chat.example', undefined],
    ['box7-office@box7.chat.example', undefined],
    ['box7-front@box7.chat.example', undefined],
    ['box7-201x@box7.chat.example', undefined],
    ['box7-@box7.chat.example', undefined],
    ['box7-201', undefined],
    ['@box7.chat.example', undefined],
    ['box7-201@box7.chat.example@x', '201'],
    ['', undefined],
  ])('extFromJid(box7, %p) is %p', (jid, ext) => {
    expect(extFromJid('box7', jid)).toBe(ext);
  });

  // An undefined resource takes the default, landline, while an empty one counts as lampboard and
  // leaves the bare extension. Only one lb- is removed.
  it.each([
    ['201', undefined, '201.landline'],
    ['201', 'landline', '201.landline'],
    ['201', 'lampboard', '201'],
    ['201', 'lb-lampboard', '201'],
    ['201', '', '201'],
    ['201', 'lb-desk', '201.desk'],
    ['201', 'lb-lb-desk', '201.lb-desk'],
  ])('officeMucNick(%p, %p) is %p', (ext, resource, nick) => {
    expect(officeMucNick(ext, resource)).toBe(nick);
  });

  it.each([
    ['201.landline', '201'],
    ['201', '201'],
    ['20155desk', '20155'],
    ['Ext 201', undefined],
    ['', undefined],
  ])('extFromMucNick(%p) is %p', (nick, ext) => {
    expect(extFromMucNick(nick)).toBe(ext);
  });

  // Ext and Office both reduce to no digits, which would compare equal, so empty digits must be
  // ruled out first.
  it.each([
    ['201', 'Ext 201', true],
    ['Ext 201', '201', true],
    ['201', '202', false],
    ['', '', false],
    ['Ext', 'Office', false],
  ])('isOwnExt(%p, %p) is %p', (ext, own, result) => {
    expect(isOwnExt(ext, own)).toBe(result);
  });

  // Twelve or more digits are sliced after the tenth: 4055551234201 has thirteen and gives 201.
  // Shorter input needs four non-empty pieces, so a-b-201 fails.
  it.each([
    ['405-555-1234-201', '201'],
    ['4055551234201', '201'],
    ['405-555-1234-20155', '20155'],
    ['405-555-1234-2', ''],
    ['405-555-1234', ''],
    ['a-b-c-201', '201'],
    ['a--b-c-201', '201'],
    ['a-b-201', ''],
    ['a-b-c-20155', ''],
    ['', ''],
    [undefined, ''],
  ])('ownExtFromUsername(%p) is %p', (username, ext) => {
    expect(ownExtFromUsername(username)).toBe(ext);
  });
});
