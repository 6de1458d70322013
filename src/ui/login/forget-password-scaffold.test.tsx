/*
 * Checks that the scaffold ignores a shrinking window but follows a growing one, by rewriting
 * innerHeight and firing resize by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoginBlurScaffold } from './forget-password-scaffold';

/**
 * Read before a test changes it, so that afterEach can put it back.
 */
const opened = window.innerHeight;

afterEach(() => {
  cleanup();
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: opened });
});

function resizeTo(height: number): void {
  // act flushes the state update caused by the resize before the caller reads the style.
  act(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('LoginBlurScaffold', () => {
  it('keeps the height it opened with while the keyboard is up, and grows when the window grows', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    render(<LoginBlurScaffold testId="scaffold" />);
    const content = screen.getByTestId('scaffold');
    expect(content.style.height).toBe('844px');
    resizeTo(500);
    expect(content.style.height).toBe('844px');
    resizeTo(900);
    expect(content.style.height).toBe('900px');
  });
});
