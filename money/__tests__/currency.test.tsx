/*
 * Checks that the home currency comes from the settings rows given to the provider, and is USD
 * when they have none for it.
 */
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { SettingsProvider } from '../../store/settings';
import { useCurrency } from '../currency';

function withRows(rows: { key: string; value: string }[]) {
  return ({ children }: { children: ReactNode }) => createElement(SettingsProvider, { rows }, children);
}

describe('the home currency', () => {
  it('is USD while the setting has no row', () => {
    expect(renderHook(useCurrency, { wrapper: withRows([{ key: 'theme', value: 'dark' }]) }).result.current).toBe('USD');
  });

  it('follows the setting when its rows change', () => {
    let rows = [{ key: 'currency', value: 'INR' }];
    // The wrapper reads the outer variable on each render, so reassigning it before rerender gives
    // the same mounted provider new rows.
    const { result, rerender } = renderHook(useCurrency, { wrapper: ({ children }) => withRows(rows)({ children }) });
    expect(result.current).toBe('INR');
    rows = [{ key: 'currency', value: 'JPY' }];
    rerender({});
    expect(result.current).toBe('JPY');
  });
});
