/*
 * Spies on React Native's Alert so that no real dialog opens, and checks that the phone wrapper
 * hands on all four arguments unchanged.
 */
import { Alert } from 'react-native';

import { alert } from './alert';

it('uses the native alert on phones', () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Delete' }];
  alert('Delete Spotto?', 'This cannot be undone', buttons, { cancelable: true });
  expect(spy).toHaveBeenCalledWith('Delete Spotto?', 'This cannot be undone', buttons, {
    cancelable: true,
  });
});
