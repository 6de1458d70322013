/*
 * Drives permission requests through their dialogs against a fake system, checking both the final
 * answer and what the system was asked. A typical test sets the fake's statuses or answers, starts
 * a request, taps through the explanation and perhaps the refusal dialog, and then awaits the
 * outcome. The fake is replaced and the navigator rendered anew before each test, so records and
 * open dialogs do not carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type PermissionKind,
  type PermissionPlatform,
  type PermissionStatus,
  type PermissionStatuses,
  setPermissionPlatformForTest,
} from '@/component/permission/permissions';
import { currentConfigInfo, setCurrentConfigInfo } from '@/core/config-switches';
import { ConfigInfo } from '@/model/config';
import { RootNavigator } from '@/routes/root-navigator';
import { Routers } from '@/routes/routers';
import { captureLog, settle, setUpRouterTest } from '@/test/router-test-kit';
import { PermissionTips, permissionTipsTexts } from './permission-tips';

/** A system whose statuses and answers the test sets, recording what it was asked. */
class FakePermissions implements PermissionPlatform {
  /**
   * What status reports; a kind left out reads as denied.
   */
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /**
   * What request replies, kept apart from statuses: a granted reply does not change what a later
   * status call reports.
   */
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  asked: PermissionKind[] = [];
  requests: PermissionKind[][] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(kind);
    return this.statuses[kind] ?? 'denied';
  }

  async request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses> {
    // Copied, so the record keeps the list as it was at the time of the call.
    this.requests.push([...kinds]);
    const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const k of kinds) out[k] = this.answers[k] ?? 'denied';
    return out;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

let system: FakePermissions;
const _initialConfig = currentConfigInfo();

beforeEach(async () => {
  await setUpRouterTest();
  system = new FakePermissions();
  setPermissionPlatformForTest(system);
  render(<RootNavigator home={<p>home</p>} transitionMs={0} />);
});

afterEach(() => {
  cleanup();
});

/** Starts a request and lets it run until it waits on a dialog or ends. */
async function start(kinds: PermissionKind[]): Promise<{ answer: () => boolean | undefined; done: Promise<boolean> }> {
  let result: boolean | undefined;
  const done = new PermissionTips(kinds).request().then((r) => {
    result = r;
    return r;
  });
  await act(settle);
  // The promise is wrapped in an object because an async function returning it directly would wait
  // for it, and the request cannot end while a dialog is open. answer is a function so that it
  // reads the result when called; undefined means the request is still waiting.
  return { answer: () => result, done };
}

async function tap(label: string): Promise<void> {
  // Settling inside act lets the next dialog render, or the request finish, before the test looks
  // again.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
  });
}

function dialogText(): string {
  return screen.getByTestId('permission-tips-dialog').textContent ?? '';
}

describe('PermissionTips.request', () => {
  it('answers true at once for an empty list', async () => {
    expect(await new PermissionTips([]).request()).toBe(true);
    // Not even a status is read when there is nothing to ask for.
    expect(system.asked).toEqual([]);
  });

  it('already granted: no dialog, true, nothing requested', async () => {
    system.statuses = { photos: 'granted', videos: 'granted' };
    const { answer } = await start(['photos', 'videos']);
    expect(answer()).toBe(true);
    expect(system.asked).toEqual(['photos', 'videos']);
    expect(system.requests).toEqual([]);
    expect(screen.queryByTestId('permission-tips-dialog')).toBeNull();
  });

  it('explained, then granted: true after "下一步" and one request for the whole list', async () => {
    // Capturing starts before the request so that the line written after the system's reply is
    // caught.
    const log = captureLog();
    system.answers = { camera: 'granted' };
    const { answer, done } = await start(['camera']);
    expect(answer()).toBeUndefined();
    expect(dialogText()).toContain('开启相机权限');
    // The explanation must come first: the system is not asked until "下一步" is tapped.
    expect(system.requests).toEqual([]);
    await tap('下一步');
    expect(await done).toBe(true);
    expect(system.requests).toEqual([['camera']]);
    // One entry on the navigator is the home page alone, so the dialog has been closed.
    expect(Routers.navigator.length).toBe(1);
    expect(log.lines).toContain('["camera"]--{"camera":"granted"}');
    log.stop();
  });

  it('explained, then refused: the refusal dialog, "设置" opens the system settings, and false', async () => {
    system.answers = { camera: 'permanentlyDenied' };
    const { answer, done } = await start(['camera']);
    await tap('下一步');
    expect(answer()).toBeUndefined();
    expect(dialogText()).toContain('相机权限未开启');
    expect(dialogText()).toContain(permissionTipsTexts('camera', true).message);
    await tap('设置');
    // Opening the settings does not count as a grant; this request still ends in false.
    expect(await done).toBe(false);
    expect(system.settingsOpened).toBe(1);
    expect(Routers.navigator.length).toBe(1);
  });

  it('photos granted but videos refused: album texts of the first, both asked again, refusal of either fails', async () => {
    system.statuses = { photos: 'granted', videos: 'denied' };
    system.answers = { photos: 'granted', videos: 'denied' };
    const { done } = await start(['photos', 'videos']);
    expect(dialogText()).toContain('开启相册权限');
    await tap('下一步');
    // photos goes to the system again although it is already granted: one kind not granted sends
    // the whole list.
    expect(system.requests).toEqual([['photos', 'videos']]);
    expect(dialogText()).toContain('相册权限未开启');
    await tap('设置');
    expect(await done).toBe(false);
  });

  it('another permission first: empty heading and message, the hint and the button', async () => {
    const { done } = await start(['microphone', 'camera']);
    expect(screen.getByRole('heading').textContent).toBe('');
    // An exact match: with heading and message empty, only the hint and the button label may
    // remain.
    expect(dialogText()).toBe('- 你可以稍后在设置中更改选项 -下一步');
    await tap('下一步');
    await tap('设置');
    expect(await done).toBe(false);
  });

  it('while "button_text_a" is on neither dialog has a close button', async () => {
    // The answer is not used here; the test looks only at the two dialogs.
    await start(['storage']);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await tap('下一步');
    expect(dialogText()).toContain('存储空间权限未开启');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('with "button_text_a" off, closing the explanation answers false without asking the system', async () => {
    // Set before the request starts, so the config is in place when the dialog is built.
    setCurrentConfigInfo(Object.assign(new ConfigInfo(), { store: '' }));
    const { done } = await start(['camera']);
    await tap('关闭');
    expect(await done).toBe(false);
    expect(system.requests).toEqual([]);
    expect(Routers.navigator.length).toBe(1);
  });

  it('with "button_text_a" off, closing the refusal dialog answers false without the settings', async () => {
    setCurrentConfigInfo(Object.assign(new ConfigInfo(), { store: '' }));
    const { done } = await start(['camera']);
    await tap('下一步');
    await tap('关闭');
    expect(await done).toBe(false);
    // The system was asked and refused, but closing the dialog, unlike "设置", leaves the settings
    // unopened.
    expect(system.settingsOpened).toBe(0);
  });

  it('a status the system cannot read counts as not granted', async () => {
    // Replaces the method on this one fake only; the next test gets a new instance.
    system.status = async () => {
      throw new Error('no service');
    };
    // request still replies normally, so the true answer shows that a failed status read leads on
    // to the explanation and the system's own question.
    system.answers = { camera: 'granted' };
    const { done } = await start(['camera']);
    await tap('下一步');
    expect(await done).toBe(true);
  });
});
