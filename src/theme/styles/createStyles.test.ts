import { StyleSheet } from 'react-native';

import { createStyles } from './createStyles';

it('creates each entry at its first read, once, and reads back as the styles given', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  const styles = createStyles({ row: { flexDirection: 'row' }, title: { fontSize: 17 } });
  expect(create).not.toHaveBeenCalled();

  const row = styles.row;
  expect(create).toHaveBeenCalledTimes(1);
  // The same object at every read: styles are compared by identity when a row redraws.
  expect(styles.row).toBe(row);
  expect(create).toHaveBeenCalledTimes(1);

  expect(Object.keys(styles)).toEqual(['row', 'title']);
  expect({ ...styles }).toEqual({ row: { flexDirection: 'row' }, title: { fontSize: 17 } });
  create.mockRestore();
});
