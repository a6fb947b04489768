import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppImageCacheManager } from '../../services/image_cache/app_image_cache_manager';
import { ImageFileStream } from '../../services/image_cache/image_file_stream';
import { CommonImageView, type CommonImageViewProps } from './common_image_view';
import { SecuredImage } from './custom_cache_image';

const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');

describe('CommonImageView', () => {
  it.each<[string, CommonImageViewProps, RegExp[]]>([
    ['an SVG before a URL', { svgPath: 'assets/images/svg/ic_search.svg', url: 'https://cdn.example/a.png' }, [/ic_search|^data:image\/svg/]],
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
  const objectUrls: string[] = [];
  const revoked: string[] = [];

  beforeEach(() => {
    objectUrls.length = 0;
    revoked.length = 0;
    URL.createObjectURL = (blob: Blob) => `blob:test/${objectUrls.push(blob.type)}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
  });
  afterEach(() => vi.restoreAllMocks());

  function serve(): ImageFileStream {
    const stream = new ImageFileStream();
    vi.spyOn(AppImageCacheManager.instance, 'getImageFile').mockReturnValue(stream);
    return stream;
  }

  const file = (type: string) => ({ kind: 'file' as const, file: { key: 'k', blob: new Blob([], { type }), validTill: 0 } });

  it('shows the missing-image asset for an empty URL without asking the cache', () => {
    const ask = vi.spyOn(AppImageCacheManager.instance, 'getImageFile');
    const { container } = render(<SecuredImage url="" />);
    expect(pictures(container)).toEqual([expect.stringMatching(/image_not_found/)]);
    expect(ask).not.toHaveBeenCalled();
  });

  it('shows the stale copy, then the fresh one, letting go of the old object URL', () => {
    const stream = serve();
    const { container } = render(<SecuredImage url="https://private.example/a.png" alt="Post" />);
    expect(AppImageCacheManager.instance.getImageFile).toHaveBeenCalledWith('https://private.example/a.png', {
      key: 'https://private.example/a.png',
      withProgress: true,
    });
    act(() => stream.add(file('image/png')));
    expect(pictures(container)).toEqual(['blob:test/1']);
    act(() => stream.add(file('image/webp')));
    act(() => stream.close());
    expect(pictures(container)).toEqual(['blob:test/2']);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('shows the missing-image asset when the load ends in an error', () => {
    const stream = serve();
    const { container } = render(<SecuredImage url="https://private.example/a.png" />);
    act(() => {
      stream.addError(new Error('HTTP 403'));
      stream.close();
    });
    expect(pictures(container)).toEqual([expect.stringMatching(/image_not_found/)]);
  });
});
