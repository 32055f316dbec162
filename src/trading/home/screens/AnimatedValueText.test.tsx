/*
 * Drives the count-up on a fake clock and reads the text it leaves in the DOM. Both tests render a
 * value, hand a new one to the same mounted component, then move the clock in steps, so each
 * figure depends on the steps before it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AnimatedValueText } from './AnimatedValueText';

beforeEach(() => {
  // The component subtracts performance.now() from the frame's timestamp, so both must run on the
  // same fake clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const text = () => screen.getByTestId('total').textContent;
const figure = () => Number(text());
const after = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function Total({ value }: { value: number }) {
  // A new formatter on every render, as a parent that renders again passes one.
  return <AnimatedValueText testId="total" value={value} formatter={(v) => v.toFixed(2)} durationMs={500} />;
}

it('shows its first value at once, then counts to a new one over 500 ms on the ease-out cubic curve', () => {
  const { rerender } = render(<Total value={0} />);
  expect(text()).toBe('0.00');
  rerender(<Total value={1000} />);
  expect(text()).toBe('0.00');
  after(100);
  // The curve (0.215, 0.61, 0.355, 1) is at about 0.51 after a fifth of the time, 0.875 at half.
  expect(figure()).toBeGreaterThan(440);
  expect(figure()).toBeLessThan(520);
  after(150);
  expect(figure()).toBeGreaterThan(855);
  expect(figure()).toBeLessThan(880);
  after(230);
  // 480 ms have passed, just short of 500; the next 40 ms go past the end, where the time is
  // capped at 1.
  expect(figure()).toBeLessThan(1000);
  after(40);
  expect(text()).toBe('1000.00');
});

it('keeps counting through a render of its parent, and a new value counts on from the figure reached', () => {
  const { rerender } = render(<Total value={0} />);
  rerender(<Total value={1000} />);
  after(250);
  const reached = figure();
  // The same value again: the count-up neither restarts nor jumps.
  rerender(<Total value={1000} />);
  expect(figure()).toBe(reached);
  after(270);
  expect(text()).toBe('1000.00');

  rerender(<Total value={2000} />);
  after(250);
  const halfway = figure();
  rerender(<Total value={0} />);
  expect(figure()).toBe(halfway);
  after(20);
  expect(figure()).toBeLessThan(halfway);
  // This count began near 1870, so 20 ms towards 0 leave it well above 1000.
  expect(figure()).toBeGreaterThan(1000);
  after(500);
  expect(text()).toBe('0.00');
});
