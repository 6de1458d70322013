/*
 * Checks the path from a container's JSON type code to the block drawn on screen, and the texts on
 * the cards. Each type case tests blockKindOf() and the rendered ContainerBlock together, so a
 * kind wired to the wrong component fails too.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ContainerType } from '@/model/enums';
import { ContainerList } from '@/model/session';
import { ContainerBlock } from './container-blocks';
import { BlockKind, blockKindOf, minutesText } from './container-blocks-logic';

// Unmounts the last render; otherwise getByTestId would find several blocks and throw.
afterEach(cleanup);

/**
 * Session blocks put their shorter look name into data-block; the other kinds use their own value,
 * hence the fallback in the assertion.
 */
const lookOf: Record<string, string> = {
  [BlockKind.classify]: 'classify',
  [BlockKind.classifyRectangle]: 'rectangle',
  [BlockKind.classifySquare]: 'square',
};

describe('block by container type', () => {
  it.each([
    [0, BlockKind.classify],
    [1, BlockKind.classify],
    [2, BlockKind.classifyRectangle],
    [3, BlockKind.classifySquare],
    [4, BlockKind.collectionSquare],
    [5, BlockKind.collectionBody],
    [6, BlockKind.collectionSingle],
    [7, BlockKind.none],
    [9, BlockKind.classify],
    [undefined, BlockKind.classify],
  ])('container_type %s → %s', (code, kind) => {
    // For undefined the key is left out entirely, as in a reply that lacks the type.
    const json = code === undefined ? {} : { container_type: code };
    const container = ContainerList.fromJson(json);
    expect(blockKindOf(container.containerType)).toBe(kind);
    render(<ContainerBlock container={container} clickId={800012} />);
    expect(screen.getByTestId('container-block').dataset.block).toBe(lookOf[kind] ?? kind);
  });
});

describe('card texts', () => {
  it.each([
    [0, '0分钟'],
    [59, '1分钟'],
    [60, '1分钟'],
    [61, '2分钟'],
  ])('%d s → %s', (seconds, text) => {
    expect(minutesText(seconds)).toBe(text);
  });

  it('an empty single collection still shows one card of 0 sessions', () => {
    // No resources are given. The title 晨间 differs from the card's fixed label 晨间唤醒, and getByText
    // matches whole texts, so the last check finds the label and not the title.
    const container = ContainerList.fromJson({ container_type: ContainerType.collectionSingle.code, title: '晨间' });
    render(<ContainerBlock container={container} clickId={800012} />);
    expect(screen.getAllByTestId('collection-card')).toHaveLength(1);
    expect(screen.getByText('共0个课程')).toBeTruthy();
    expect(screen.getByText('晨间唤醒')).toBeTruthy();
  });
});
