/*
 * Renders Linkify with a web link, an e-mail address, a hashtag and a javascript: address, clicks
 * whatever became a link and compares the addresses that reached a recording opener. The previous
 * opener goes back in a finally, so a failed assertion cannot leave the recording one in place.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUrlOpener } from '../../platform/url_launcher';
import { Linkify } from './linkify';

afterEach(cleanup);

describe('Linkify', () => {
  it('opens links through the opener, as https for "www." and mailto for addresses; hashtags are not links', async () => {
    const opened: string[] = [];
    const restore = setUrlOpener({ open: (url) => opened.push(url) });
    try {
      // The dot after "#b" is dropped from the link, while "#b" stays in it because web links are
      // split off before hashtags.
      render(<Linkify text="See www.lumora.example/a#b. Mail fan@lumora.example #뉴스 javascript:alert(1)" />);
      const links = screen.getAllByRole('link');
      expect(links.map((a) => a.textContent)).toEqual(['www.lumora.example/a#b', 'fan@lumora.example']);
      for (const link of links) {
        expect(link.getAttribute('rel')).toBe('noopener noreferrer');
        fireEvent.click(link);
      }
      await Promise.resolve();
      expect(opened).toEqual(['https://www.lumora.example/a#b', 'mailto:fan@lumora.example']);
      expect(screen.getByText('#뉴스').tagName).toBe('SPAN');
    } finally {
      setUrlOpener(restore);
    }
  });
});
