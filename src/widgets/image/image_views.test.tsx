import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheClient } from '../../services/image_cache/image_cache_client';
import { CommonImageView, type CommonImageViewProps } from './common_image_view';
import { SecuredImage } from './custom_cache_image';

const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');

describe('CommonImageView', () => {
  it.each<[string, CommonImageViewProps, RegExp[]]>([
    ['an SVG along one side as a picture of its own', { svgPath: 'assets/images/svg/ic_search.svg', fit: 'fitWidth' }, [/^data:image\/svg\+xml,/]],
    ['an asset when the URL is empty', { url: '', imagePath: 'assets/images/png/image_not_found.png' }, [/image_not_found/]],
    ['the missing-image asset in the grey box when given nothing', {}, [/image_not_found/]],
    ['the grey box alone for an empty placeholder', { placeHolder: '' }, []],
    ['an empty box for an asset that is not there', { imagePath: 'assets/images/png/nope.png' }, []],
  ])('shows %s', (_, props, expected) => {
    const { container } = render(<CommonImageView width={40} height={40} {...props} />);
    const shown = pictures(container);
    expect(shown).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(shown[i]).toMatch(pattern));
  });

  it('draws an SVG asset inline before a URL, in the one colour it is given', () => {
    const { container, getByRole } = render(
      <CommonImageView svgPath="assets/images/svg/ic_search.svg" url="https://cdn.example/a.png" width={40} height={40} fit="contain" color="#4298e4" alt="Search" />,
    );
    expect(pictures(container)).toEqual([]);
    const icon = getByRole('img', { name: 'Search' });
    expect(icon.style.color).toBe('rgb(66, 152, 228)');
    const painted = [...icon.querySelectorAll('[stroke]')].map((shape) => shape.getAttribute('stroke'));
    expect(painted.length).toBeGreaterThan(0);
    expect(painted.every((stroke) => stroke === 'currentColor')).toBe(true);
  });

  it('shows the grey box while a remote image loads and the placeholder asset when it fails', () => {
    const { container } = render(<CommonImageView url="https://cdn.example/a.png" width={40} height={40} alt="Cover" />);
    expect(container.querySelector('[class*="loadingBox"]')).not.toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(pictures(container)).toEqual([expect.stringMatching(/image_not_found/)]);
    expect(container.querySelector('[class*="loadingBox"]')).toBeNull();
  });

  it('shows the default avatar under the shade when an avatar fails', () => {
    const { container } = render(<CommonImageView.circleAvatar url="https://cdn.example/me.png" size={40} />);
    fireEvent.error(container.querySelector('img')!);
    expect(pictures(container)).toEqual([expect.stringMatching(/ic_defaul_avatar2/)]);
    expect(container.querySelector('[class*="avatarShade"]')).not.toBeNull();
  });
});

describe('SecuredImage', () => {
  const image = (container: HTMLElement) => container.querySelector('img')!;
  afterEach(() => {
    ImageCacheClient.instance.resignUrl = undefined;
  });

  it('shows the missing-image asset for an empty URL without loading anything', () => {
    const { container } = render(<SecuredImage url="" />);
    expect(pictures(container)).toEqual([expect.stringMatching(/image_not_found/)]);
  });

  it('lets the browser load the URL, sized by its box, and marks it as one of the cache', () => {
    const { container } = render(<SecuredImage url="https://private.example/a.png" alt="Post" aspectRatio={0.8} width={300} />);
    expect(image(container).getAttribute('src')).toBe('https://private.example/a.png');
    expect(image(container).getAttribute('crossorigin')).toBe('anonymous');
    expect(image(container).getAttribute('decoding')).toBe('async');
    expect((container.firstElementChild as HTMLElement).style.aspectRatio).toBe('0.8');
    expect(container.querySelector('[class*="loadingBox"]')).not.toBeNull();
    fireEvent.load(image(container));
    // The grey box stays, hidden by the picture's class: taking it out would lay the list out again.
    expect(image(container).className).toMatch(/shown/);
    expect(container.querySelector('[class*="loadingBox"]')).not.toBeNull();
  });

  it('re-signs a failed URL itself while no service worker serves the page, keeping the key for the worker', async () => {
    const hook = vi.fn(async (url: string | undefined): Promise<string | undefined> => (url?.includes('exp=1') ? 'https://private.example/a.png?exp=2' : undefined));
    ImageCacheClient.instance.resignUrl = hook;
    const handOver = vi.spyOn(ImageCacheClient.instance, 'shownWithoutWorker').mockImplementation(() => undefined);
    const shown = render(<SecuredImage url="https://private.example/a.png?exp=1" />);
    fireEvent.error(image(shown.container));
    await vi.waitFor(() => expect(image(shown.container).getAttribute('src')).toBe('https://private.example/a.png?exp=2'));
    fireEvent.load(image(shown.container));
    expect(handOver).toHaveBeenCalledWith('https://private.example/a.png?exp=1', 'https://private.example/a.png?exp=2');

    const failing = render(<SecuredImage url="https://private.example/b.png?exp=1" />);
    hook.mockClear();
    hook.mockImplementation(async (url) => (url?.endsWith('exp=1') ? 'https://private.example/b.png?exp=9' : undefined));
    fireEvent.error(image(failing.container));
    await vi.waitFor(() => expect(image(failing.container).getAttribute('src')).toBe('https://private.example/b.png?exp=9'));
    fireEvent.error(image(failing.container));
    await vi.waitFor(() => expect(pictures(failing.container)).toEqual([expect.stringMatching(/image_not_found/)]));
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('shows the missing-image asset when the load fails and there is no hook', () => {
    const { container } = render(<SecuredImage url="https://private.example/a.png" />);
    act(() => void fireEvent.error(image(container)));
    expect(pictures(container)).toEqual([expect.stringMatching(/image_not_found/)]);
  });
});
