import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PhotoImageFilter } from './photo_image_filter';

/** The box the image is drawn in: the element holding the <img>. */
const imageBox = (container: HTMLElement) => container.querySelector('img')!.parentElement as HTMLElement;

describe('PhotoImageFilter', () => {
  it.each([undefined, null, ''])('takes no space and loads nothing for the address %j', (url) => {
    const { container } = render(<PhotoImageFilter url={url} fit="cover" />);
    expect(container.querySelector('img, [role="progressbar"]')).toBeNull();
    expect(container.firstElementChild?.className).toMatch(/zeroBox/);
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  it('stretches a cover image over the whole space, and leaves a contained one its own size', () => {
    const cover = render(<PhotoImageFilter url="https://cdn.example/a.png" fit="cover" />);
    expect(imageBox(cover.container).style).toMatchObject({ width: '100%', height: '100%' });
    expect(cover.container.querySelector('img')!.style.objectFit).toBe('cover');

    const contain = render(<PhotoImageFilter url="https://cdn.example/a.png" fit="contain" />);
    expect(imageBox(contain.container).style.width).toBe('');
    expect(imageBox(contain.container).style.height).toBe('');
    expect(contain.container.querySelector('img')!.style.objectFit).toBe('contain');
  });

  it('shows a circular progress indicator while the image loads', () => {
    const { getByRole } = render(<PhotoImageFilter url="https://cdn.example/a.png" fit="contain" />);
    expect(getByRole('progressbar')).toBeTruthy();
  });
});
