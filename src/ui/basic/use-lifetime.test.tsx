/*
 * Checks when `useLifetime` calls `enter` and `leave`, using a component that renders nothing and
 * appends each call to a shared `heard` array. Leaving is expected one microtask after the
 * unmount, so the tests await `microtask` before reading the final list.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLifetime } from './use-lifetime';

afterEach(() => {
  cleanup();
});

/**
 * Resolves after the microtasks queued before it, so a leave queued during the unmount has already
 * run.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function View({ label, heard }: { label: string; heard: string[] }) {
  useLifetime({ enter: () => heard.push(`enter ${label}`), leave: () => heard.push(`leave ${label}`) });
  return null;
}

describe('useLifetime', () => {
  it('under StrictMode leaves once, after the real unmount, not on the trial one', async () => {
    const heard: string[] = [];
    const view = render(
      <StrictMode>
        <View label="a" heard={heard} />
      </StrictMode>,
    );
    await microtask();
    expect(heard.filter((h) => h.startsWith('leave'))).toEqual([]);
    // StrictMode may run effects twice in development, so the number of enters is left open.
    expect(heard.filter((h) => h.startsWith('enter')).length).toBeGreaterThan(0);
    view.unmount();
    expect(heard).not.toContain('leave a');
    await microtask();
    expect(heard.filter((h) => h.startsWith('leave'))).toEqual(['leave a']);
  });

  it('leaves with the callbacks of the last render', async () => {
    const heard: string[] = [];
    const view = render(<View label="first" heard={heard} />);
    view.rerender(<View label="second" heard={heard} />);
    view.unmount();
    await microtask();
    // The rerender adds no second enter, and the leave carries the newer label.
    expect(heard).toEqual(['enter first', 'leave second']);
  });
});
