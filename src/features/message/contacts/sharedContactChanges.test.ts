/*
 * Checks the wording of shared card changes with two tables: one maps an action to its detail word
 * and tag title, the other joins a before and an after value.
 */
import { describe, expect, it } from 'vitest';
import { changeText, detailActionWord, tagChangeTitle } from './sharedContactChanges';

describe('shared card change texts', () => {
  // The empty action stands for an unlisted one, which falls through to the addition texts.
  it.each([
    ['EXISTING', '已有', '添加标签'],
    ['REMOVED', '移除', '移除标签'],
    ['UPDATED', '更换', '标签改名'],
    ['ADDED', '添加', '添加标签'],
    ['', '添加', '添加标签'],
  ])('%j reads %j for details and %j for tags', (action, word, tagTitle) => {
    expect(detailActionWord(action)).toBe(word);
    expect(tagChangeTitle(action)).toBe(tagTitle);
  });

  it.each([
    ['', '13800138000', '13800138000'],
    ['13800138000', '', '13800138000'],
    ['13800138000', '13900139000', '13800138000 → 13900139000'],
    ['', '', ''],
  ])('joins %j and %j as %j', (previous, current, text) => {
    expect(changeText(previous, current)).toBe(text);
  });
});
