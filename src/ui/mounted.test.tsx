/*
 * Renders useMounted under StrictMode and calls the same returned function before and after
 * unmounting, since it reads the ref at call time rather than a captured value.
 */
import { afterEach, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { useMounted } from './mounted';

afterEach(cleanup);

it('useMounted is true while mounted (also after StrictMode re-runs effects) and false after unmount', () => {
  const { result, unmount } = renderHook(() => useMounted(), { wrapper: StrictMode });
  const mounted = result.current;
  expect(mounted()).toBe(true);
  unmount();
  expect(mounted()).toBe(false);
});
