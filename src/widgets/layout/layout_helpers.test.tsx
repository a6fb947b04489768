/*
 * Renders the layout helpers and bundled pictures into a DOM and checks which elements come out.
 * The picture tests go through `AppImage` down to `InlineSvg` with the real bundled icons, so they
 * need those files to exist at the paths used here.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { F } from '../../environment/flavors';
import { AppImage } from './app_image';
import { SafeVisibility, SeparatedRow } from './layout_helpers';

afterEach(cleanup);

describe('SeparatedRow', () => {
  // Each pair is children, then separators: one goes before every child but the first, so 3
  // children give 2, and 0 or 1 give none.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('with %i children shows %i separators', (children, separators) => {
    const { container } = render(
      <SeparatedRow separatorBuilder={() => <i />}>
        {Array.from({ length: children }, (_, i) => (
          <b key={i} />
        ))}
      </SeparatedRow>,
    );
    expect(container.querySelectorAll('i')).toHaveLength(separators);
  });
});

describe('SafeVisibility', () => {
  it('never calls its builder while hidden', () => {
    const builder = vi.fn(() => <b />);
    render(<SafeVisibility visible={false} builder={builder} />);
    expect(builder).not.toHaveBeenCalled();
  });
});

describe('AppImage', () => {
  it('keeps an address holding "http" anywhere, and puts other paths behind the media base', () => {
    expect(AppImage.getUrl('media/a.webm?x=http')).toBe('media/a.webm?x=http');
    // The path's leading slash and the base's trailing ones are stripped, so exactly one slash
    // joins them.
    expect(AppImage.getUrl('/media/a.webm')).toBe(`${F.apiBaseUrl.replace(/\/+$/, '')}/media/a.webm`);
  });

  it('draws a sized SVG inline, one of its own size as a picture, and a missing path as a grey box of its size', () => {
    const { container } = render(
      <>
        {AppImage.asset('assets/images/svg/ic_back.svg', { width: 24, height: 24 })}
        {AppImage.asset('assets/images/svg/ic_back.svg')}
        <AppImage width={10} height={10} />
      </>,
    );
    // The fragment adds no element of its own, so the three pictures are direct children, in
    // order.
    const [inline, picture, none] = [...container.children] as HTMLElement[];
    expect(inline!.firstElementChild!.tagName.toLowerCase()).toBe('svg');
    expect(inline!.style.width).toBe('24px');
    expect(picture!.tagName).toBe('IMG');
    expect(picture!.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    expect(none!.tagName).toBe('SPAN');
    expect(none!.style.width).toBe('10px');
  });

  it('draws an inline SVG once while it stays the same, and anew in its new colour or picture', () => {
    const icon = (path: string, color?: string) => AppImage.asset(path, { width: 24, height: 24, color });
    const { container, rerender } = render(icon('assets/images/svg/ic_back.svg'));
    const drawn = () => container.firstElementChild!.firstElementChild!;
    const first = drawn();
    rerender(icon('assets/images/svg/ic_back.svg'));
    // `toBe` compares the node itself: the same markup yields the same ref function, which React
    // does not call again, so the drawn copy stays.
    expect(drawn()).toBe(first);
    rerender(icon('assets/images/svg/ic_back.svg', '#ff0000'));
    // The new markup replaces the old copy instead of being added beside it.
    expect(container.firstElementChild!.children).toHaveLength(1);
    expect(drawn().innerHTML).toContain('stroke="currentColor"');
    rerender(icon('assets/images/svg/ic_add.svg'));
    // Without a colour the icon goes back to markup that keeps its own colours.
    expect(container.firstElementChild!.innerHTML).not.toContain('currentColor');
    expect(container.firstElementChild!.children).toHaveLength(1);
  });
});
