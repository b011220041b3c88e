import { describe, expect, it } from 'vitest';
import { FakeAppLinks } from './fakeAppLinks';
import { WebAppLinks } from './webAppLinks';

describe('WebAppLinks', () => {
  it.each([
    ['?link=vorel%3A%2F%2Finvite%3FinviteCode%3DABC234', 'vorel://invite?inviteCode=ABC234'],
    ['?from=qr&link=vorel://contact?card=t1', 'vorel://contact?card=t1'],
    ['?link=', null],
    ['?other=1', null],
    ['', null],
  ])('reads the launch link of %j as %j', async (search, link) => {
    expect(await new WebAppLinks({ search }).launchLink()).toBe(link);
  });
});

describe('FakeAppLinks', () => {
  it('answers its launch link and delivers emitted links to current subscribers', async () => {
    const links = new FakeAppLinks('vorel://invite?inviteCode=ABC234');
    expect(await links.launchLink()).toBe('vorel://invite?inviteCode=ABC234');
    links.launch = new Error('no launch intent');
    await expect(links.launchLink()).rejects.toThrow('no launch intent');

    const seen: string[] = [];
    const stop = links.subscribe((link) => seen.push(link));
    links.emit('vorel://contact?card=t1');
    stop();
    links.emit('vorel://contact?card=t2');
    expect(seen).toEqual(['vorel://contact?card=t1']);
    expect(links.subscriberCount).toBe(0);
  });
});
