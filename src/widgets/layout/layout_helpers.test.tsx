import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { F } from '../../environment/flavors';
import { AppImage } from './app_image';
import { SafeVisibility, SeparatedRow } from './layout_helpers';

afterEach(cleanup);

describe('SeparatedRow', () => {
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
    expect(AppImage.getUrl('/media/a.webm')).toBe(`${F.apiBaseUrl.replace(/\/+$/, '')}/media/a.webm`);
  });

  it('draws a bundled SVG contained and a missing path as a grey box of its size', () => {
    const { container } = render(
      <>
        {AppImage.asset('assets/images/svg/ic_back.svg')}
        <AppImage width={10} height={10} />
      </>,
    );
    const [svg, none] = [...container.children] as HTMLElement[];
    expect(svg!.tagName).toBe('IMG');
    expect(none!.tagName).toBe('SPAN');
    expect(none!.style.width).toBe('10px');
  });
});
