import { act, fireEvent, screen } from '@testing-library/react-native';

import { AiMessage } from '@/components/chat/AiMessage';
import { onLinkPress } from '@/components/chat/MessageMarkdown';

import { fakeLinks } from '../../fakes/links';
import { fakeShare } from '../../fakes/share';
import { message, renderInApp } from './bubbleHarness';

jest.mock('expo-router', () => require('./navigationStub').navigationStub);

describe('links in answers', () => {
  it.each([
    { link: 'https://example.org/page?q=1', opened: ['https://example.org/page?q=1'], shared: [] },
    { link: 'http://example.org', opened: ['http://example.org'], shared: [] },
    { link: 'HTTPS://EXAMPLE.ORG', opened: ['HTTPS://EXAMPLE.ORG'], shared: [] },
    { link: 'mailto:help@example.org', opened: ['mailto:help@example.org'], shared: [] },
    { link: 'tel:+905551112233', opened: ['tel:+905551112233'], shared: [] },
    { link: 'zuno://x?action=share&message=Hello%20there', opened: [], shared: ['Hello there'] },
    { link: 'zuno://x?message=Good+morning&action=share', opened: [], shared: ['Good morning'] },
    { link: 'zuno://x?action=open', opened: [], shared: [] },
    { link: 'zuno://x', opened: [], shared: [] },
    { link: 'zuno://x?action=share&message=%E0%A4%A', opened: [], shared: [] },
    { link: 'intent://scan#Intent;scheme=zxing;end', opened: [], shared: [] },
    { link: 'market://details?id=app', opened: [], shared: [] },
    { link: 'sms:+905551112233', opened: [], shared: [] },
    { link: 'otherapp://send?text=hi', opened: [], shared: [] },
    { link: 'ftp://example.org/file', opened: [], shared: [] },
  ])('$link: opened $opened, shared $shared', async ({ link, opened, shared }) => {
    renderInApp(<AiMessage item={message({ content: `See [this](${link}) now` })} previousItem={null} />);
    await act(async () => fireEvent.press(screen.getByText('this')));
    expect(fakeLinks.opened).toEqual(opened);
    expect(fakeShare.texts).toEqual(shared.map((text) => ({ title: 'Share Zuno with your friends', message: text })));
  });

  it.each(['javascript:alert(1)', 'file:///data/app.db', '', '   '])('never hands %j to the system', async (link) => {
    await onLinkPress(link);
    expect(fakeLinks.opened).toEqual([]);
    expect(fakeShare.texts).toEqual([]);
  });

  it('a link that nothing on the device opens changes nothing', async () => {
    fakeLinks.failWith = new Error('no activity');
    await expect(onLinkPress('tel:123')).resolves.toBeUndefined();
  });
});
