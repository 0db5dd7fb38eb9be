/*
 * Runs the contact access functions over the expo-contacts book, with a jest mock in place of the
 * library. The mock reads the shared `mockLibrary` object at call time, so a test steers it by
 * setting fields before it calls the book.
 */
import { hasContactsPermission, requestContactsPermission, fetchDeviceContacts } from './contactsAccess';
import { createDeviceContactBook } from './createDeviceContactBook';

// A stand-in for the phone's contacts library: 1,203 contacts, read page by page.
const mockLibrary = {
  people: Array.from({ length: 1203 }, (_, i) => ({
    id: `${i}`,
    fullName: `Person ${String(i).padStart(4, '0')}`,
    givenName: null,
    middleName: null,
    familyName: null,
    company: null,
    phones: [{ id: `p${i}`, number: `405555${String(i).padStart(4, '0')}` }],
  })),
  ignoresOffset: false,
  permission: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as Record<
    string,
    unknown
  >,
};

// Jest lifts this call above the imports and lets the factory refer to `mockLibrary` because its
// name starts with "mock". The book requires the library at first use, when that object already
// exists.
jest.mock('expo-contacts', () => ({
  ContactField: {
    FULL_NAME: 'fullName',
    GIVEN_NAME: 'givenName',
    MIDDLE_NAME: 'middleName',
    FAMILY_NAME: 'familyName',
    COMPANY: 'company',
    PHONES: 'phones',
  },
  Contact: {
    getAllDetails: jest.fn(
      async (_fields: string[], { limit, offset }: { limit: number; offset: number }) => {
        const start = mockLibrary.ignoresOffset ? 0 : offset;
        return mockLibrary.people.slice(start, start + limit);
      },
    ),
  },
  getPermissionsAsync: jest.fn(async () => mockLibrary.permission),
  requestPermissionsAsync: jest.fn(async () => mockLibrary.permission),
}));

// Only the paging switch is reset; a permission set by one case stays until the next sets its own.
beforeEach(() => {
  mockLibrary.ignoresOffset = false;
});

it('reads every contact across pages', async () => {
  const contacts = await fetchDeviceContacts(createDeviceContactBook());
  // Three pages of 500, 500 and 203 contacts; the short third page ends the loop.
  expect(contacts).toHaveLength(1203);
  expect(contacts[1202]).toMatchObject({ name: 'Person 1202', dialNum: '4055551202' });
});

it('stops when the library gives the same page again', async () => {
  mockLibrary.ignoresOffset = true;
  // The second page repeats the first 500 ids, so nothing in it is fresh and reading ends.
  await expect(fetchDeviceContacts(createDeviceContactBook())).resolves.toHaveLength(500);
});

it.each([
  [{ status: 'granted', granted: true }, true],
  [{ status: 'granted', granted: true, accessPrivileges: 'limited' }, true],
  [{ status: 'denied', granted: false }, false],
  [{ status: 'undetermined', granted: false }, false],
])('reads the permission %p as granted: %p', async (permission, granted) => {
  mockLibrary.permission = permission;
  const book = createDeviceContactBook();
  await expect(hasContactsPermission(book)).resolves.toBe(granted);
  // With access granted this returns before asking; otherwise the mocked question gives the same
  // response again.
  await expect(requestContactsPermission(book)).resolves.toBe(granted);
});
