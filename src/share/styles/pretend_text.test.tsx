import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PretendText } from './pretend_text';

afterEach(cleanup);

it('centres its text in the default family with exactly the given settings', () => {
  render(<PretendText text="로그인하기" weight={700} size={12} height={4 / 3} decoration="underline" />);
  const style = screen.getByText('로그인하기').style;
  expect(style.fontFamily).toBe('');
  expect(style.color).toBe('');
  expect([style.fontSize, style.fontWeight, style.textAlign, style.textDecoration]).toEqual([
    '12px',
    '700',
    'center',
    'underline',
  ]);
  expect(Number(style.lineHeight)).toBeCloseTo(4 / 3);
});
