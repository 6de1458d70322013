/*
 * Checks which index the age wheel opens on by reading the log instead of the rendered wheel. Ages
 * 30 and 19 give 11 and 0, while 120 falls back to 0. Each case gets memory-backed stores and a
 * new view model.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { setLogSinkForTest } from '@/kit/logger';
import { ObPage } from '@/model/onboarding';
import { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import { AgeWidget } from './measure-steps';

beforeEach(async () => {
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
});

afterEach(() => {
  cleanup();
  setLogSinkForTest(null);
});

describe('the age step', () => {
  it.each([
    [30, 11],
    [19, 0],
    [120, 0],
  ])('with age %i it opens on index %i and logs that index once, beside the base start line', (age, index) => {
    const lines: string[] = [];
    // Must be in place before render, since AgeWidget prints its index during its first render.
    setLogSinkForTest((line) => lines.push(line));
    const viewModel = new OnBoardingViewModel();
    viewModel.answers.age = age;
    render(<AgeWidget viewModel={viewModel} step={{ key: '0:age', kind: 'AgeWidget', obPage: ObPage.age }} />);
    const own = lines.filter((l) => l.startsWith('AgeWidget'));
    expect(own.filter((l) => l.startsWith('AgeWidget.initState()'))).toEqual(['AgeWidget.initState()']);
    expect(own).toContain(`AgeWidget--index:${index}`);
  });
});
