/*
 * Drives taps on push messages through `NewsPush` with a local push platform and an opener that
 * notes the article ids it showed. A tap opens its article only once the main screen is up and the
 * opener has accepted it. `NewsPush` keeps state between calls, so it is reset before and after
 * each test, and the platform is put in place before `init`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalNewsPush } from '../../platform/news_push';
import { platform, resetPlatform } from '../../platform/platform';
import { NewsPush } from './news_push';

let opened: number[];
/**
 * Whether the opener can show a page; false makes it refuse the id.
 */
let showing: boolean;
let push: LocalNewsPush;

beforeEach(() => {
  push = new LocalNewsPush({ token: 't-1' });
  resetPlatform({ newsPush: push });
  NewsPush.resetForTests();
  opened = [];
  showing = true;
  NewsPush.init('app-1');
  NewsPush.setOpener((id) => {
    if (!showing) return false;
    opened.push(id);
    return true;
  });
});

afterEach(() => NewsPush.resetForTests());

/** The main screen comes up; a waiting tap opens a turn later. */
async function mainScreenUp(): Promise<void> {
  NewsPush.setMainScreenUp(true);
  // Waits one timer turn, so that an opening put off by the call above has run before the test
  // looks at `opened`.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a tap on a news push message', () => {
  it.each([
    ['0', { object_id: 0 }, []],
    ['a text that is no number', { object_id: 'abc' }, []],
    ['a negative id', { object_id: '-3' }, []],
    ['a signed id', { object_id: '+5' }, []],
    ['no id', {}, []],
    ['no data at all', undefined, []],
    ['a valid id as text', { object_id: '42' }, [42]],
    ['a valid id as number', { object_id: 42 }, [42]],
  ])('%s', async (_name, data, expected) => {
    await mainScreenUp();
    push.click(data);
    expect(opened).toEqual(expected);
  });

  it('opens the same article once per process, and another one still', async () => {
    await mainScreenUp();
    push.click({ object_id: '7' });
    push.click({ object_id: '7' });
    push.click({ object_id: '8' });
    push.click({ object_id: '7' });
    // Only the direct repeat of 7 is dropped; once 8 has been opened in between, 7 opens again.
    expect(opened).toEqual([7, 8, 7]);
  });

  it('waits for the main screen, then opens once; an id counts as opened only when its page showed', async () => {
    push.click({ object_id: '5' });
    expect(opened).toEqual([]);
    showing = false;
    await mainScreenUp();
    expect(opened).toEqual([]);
    showing = true;
    // The refused tap is still waiting, so bringing the screen up again retries it; after it has
    // opened, a further round adds nothing.
    await mainScreenUp();
    expect(opened).toEqual([5]);
    await mainScreenUp();
    expect(opened).toEqual([5]);
  });

  it('takes the tap that started the app, given before any listener', async () => {
    NewsPush.resetForTests();
    resetPlatform({ newsPush: new LocalNewsPush({ launchClick: () => ({ additionalData: { object_id: '9' } }) }) });
    NewsPush.init('app-1');
    // The comma expression notes the id and then answers true, which reports the page as shown.
    NewsPush.setOpener((id) => (opened.push(id), true));
    await mainScreenUp();
    expect(opened).toEqual([9]);
    expect((platform.newsPush as LocalNewsPush).calls).toEqual([{ kind: 'initialize', appId: 'app-1' }]);
  });
});
