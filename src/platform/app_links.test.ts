/*
 * Checks which page addresses `WebAppLinks` reports as the opening link. The cases set the address
 * with `history.replaceState`, which changes it without loading a page, and use a new instance,
 * since an instance keeps its first answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserHistory } from '../lib/navigator/history';
import { StackNavigator } from '../lib/navigator/stack_navigator';
import { route } from '../lib/navigator/route_table';
import { WebAppLinks } from './app_links';

afterEach(() => window.history.replaceState(null, '', '/'));

describe('WebAppLinks', () => {
  it.each([
    ['/photoDetail?id=c1', `${location.origin}/photoDetail?id=c1`],
    ['/?utm=1', `${location.origin}/?utm=1`],
    ['/', undefined],
    ['/index.html', undefined],
  ])('the page opened at %s was opened by the link %s', async (address, link) => {
    window.history.replaceState(null, '', address);
    expect(await new WebAppLinks(window).getInitialLink()).toBe(link);
  });

  it('takes the address once, before the navigator replaces it', async () => {
    window.history.replaceState(null, '', '/photoDetail?id=c1');
    const links = new WebAppLinks(window);
    const initial = links.getInitialLink();
    // The call above has already read the address, as an async method runs synchronously up to its
    // first await; only the result is awaited later.
    window.history.replaceState(null, '', '/homePage');
    expect(await initial).toBe(`${location.origin}/photoDetail?id=c1`);
    expect(await links.getInitialLink()).toBe(`${location.origin}/photoDetail?id=c1`);
  });

  it('a reload of an address the navigator mirrored is no link', async () => {
    window.history.replaceState(null, '', '/photoDetail?id=c1');
    const before = new StackNavigator({
      routes: [route({ path: '/homePage', kind: 'none', build: () => null }), route({ path: '/photoDetail', kind: 'none', build: () => null })],
      initialLocation: '/photoDetail?id=c1',
      history: new BrowserHistory(window),
    });
    // Disposing the navigator does not undo what it left in the history, so the next instance sees
    // a restored location.
    before.dispose();
    expect(await new WebAppLinks(window).getInitialLink()).toBeUndefined();
  });
});
