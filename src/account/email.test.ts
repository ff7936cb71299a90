import { describe, expect, it } from 'vitest';

import { isValidEmail } from './email';

describe('isValidEmail', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last@mail.example.com', true],
    ['user+tag@x-y.io', true],
    ['用户@b.cn', true],
    ['"two words"@x.io', true],
    ['a@[192.168.0.1]', true],
    ['a@[1.2.3.4444]', false],
    ['a@[1.2.3]', false],
    ['a@localhost', false],
    ['a@b.c', false],
    ['a@b.c1', false],
    ['a@b_c.cn', false],
    ['a@中文.cn', false],
    ['.a@b.cn', false],
    ['a.@b.cn', false],
    ['a..b@c.cn', false],
    ['a b@c.cn', false],
    ['a@b@c.cn', false],
    ['@b.cn', false],
    ['a@b.cn ', false],
    [' a@b.cn', false],
    ['a@b.cn\n', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
