/*
 * Checks that everyone waiting for the first screen is released by one mark.
 */
import { describe, expect, it } from 'vitest';
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  it('stays pending until the first screen is marked interactive, then resolves every waiter', async () => {
    let done = 0;
    void FirstScreen.interactive().then(() => done++);
    void FirstScreen.interactive().then(() => done++);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(done).toBe(0);
    FirstScreen.markInteractive();
    // Waiters share one promise, so both earlier callbacks run before this await continues.
    await FirstScreen.interactive();
    expect(done).toBe(2);
  });
});
