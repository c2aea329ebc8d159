import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { catalogues } from '../../src/localization/languages';
import { control, screenshot } from '../lib/browser';
import { settled } from '../lib/controls';
import { appRequests, chatPage, chatSuite, openChat as openChatAt, waitForRequest } from '../lib/chat';
import { clearRequests, signedInUser } from '../lib/session';
import { until } from '../lib/wait';

const en = catalogues.en;

/** The fields of a history message these tests read. */
interface Extras {
  uuid: string;
  song: unknown;
  user_emoji_icon_key: string | null;
}

const SEED_COUNT = 6;
const ANSWER_DELAY_MS = 300;
const LONG = 30000;

async function newestPage(token: string): Promise<{ conversation: { uuid: string }; messages: Extras[] }> {
  const page = await chatPage(token, 1);
  return { conversation: page.conversation, messages: page.messages.data as unknown as Extras[] };
}

// The share sheet of the browser build is the page's navigator.share: noted instead of opened.
const SHARE_WATCH = `
  window.__shared = [];
  navigator.share = function (data) { window.__shared.push(data); return Promise.resolve(); };
`;

/** Signed in as a new user, on the chat with its first page drawn. */
async function openChat(browser: Browser, stored: Record<string, string> = {}) {
  const session = await signedInUser();
  const page = await openChatAt(browser, { ...session.storage, ...stored }, async (p) => {
    await p.addInitScript({ content: SHARE_WATCH });
  });
  await page.getByTestId('ai-message').first().waitFor({ timeout: LONG });
  return { page, session };
}

/** The app's message post, once it has been sent. */
async function sentMessage(): Promise<Record<string, string>> {
  const [sent] = await waitForRequest((r) => r.method === 'POST' && r.path === 'messages', LONG);
  return (sent!.body as { fields: Record<string, string> }).fields;
}

/**
 * Sends a text from the keyboard row and waits for Zuno's answer to it (holding `answerText` when
 * given); returns the answer's bubble. The list runs newest first in the page, so it is the first.
 */
async function ask(page: Page, text: string, answerText?: string): Promise<Locator> {
  const bubbles = page.getByTestId('ai-message');
  const before = await bubbles.count();
  if (await page.getByTestId('keyboard-mode').isVisible()) await page.getByTestId('keyboard-mode').click();
  await page.getByTestId('message-input').fill(text);
  await page.getByTestId('send-button').click();
  await until(async () => (await bubbles.count()) > before, 'the answer', LONG);
  const answer = bubbles.first();
  if (answerText) await answer.getByText(answerText).first().waitFor({ timeout: LONG });
  return answer;
}

/** A bubble of Zuno's that offers the feedback button, found by its place (it becomes a bulb). */
async function offeringFeedback(page: Page): Promise<Locator> {
  const bubbles = page.getByTestId('ai-message');
  const offers = await bubbles.evaluateAll((elements) => elements.map((e) => e.querySelector('[data-testid="feedback-button"]') !== null));
  const index = offers.lastIndexOf(true);
  assert.ok(index >= 0, 'no bubble offers feedback');
  return bubbles.nth(index);
}

async function openHistoryOptions(page: Page) {
  await page.getByTestId('settings-link').click();
  await page.getByTestId('settings-row-deleteMessageOptions').click();
  await page.getByTestId('delete-message-options').waitFor({ timeout: LONG });
}

const alertButton = (page: Page, name: string) => page.getByTestId('alert').getByRole('button', { name, exact: true });

describe('conversation extras', () => {
  const suite = chatSuite({ seedCount: SEED_COUNT, answerDelayMs: ANSWER_DELAY_MS });
  after(() => control('DELETE', 'fail'));

  it('the speaking-language button switches to the preferred language, and the next message carries it', async () => {
    const { page } = await openChat(suite.browser);
    const button = page.getByTestId('speaking-language');
    // The stand-in's users speak English natively and learn Spanish.
    await button.getByText('EN', { exact: true }).waitFor({ timeout: LONG });
    assert.equal(await page.evaluate(() => localStorage.getItem('speakingLanguage')), 'native_language');
    await screenshot(page, 'extras-speaking-language-en');

    await control('POST', 'fail', { method: 'POST', path: 'users/speaking-language', status: 500 });
    await button.click();
    await page.getByText(en.messages.can_not_set_speaking_language).first().waitFor({ timeout: LONG });
    await button.getByText('EN', { exact: true }).waitFor();

    await button.click();
    await page.getByText(en.messages.voice_chat_language_set_to.replace('%{language}', 'Español (ES)')).first().waitFor({ timeout: LONG });
    await button.getByText('ES', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('speakingLanguage')), 'preferred_language');
    const switches = (await appRequests('users/speaking-language')).map((r) => r.body);
    assert.deepEqual(switches, [{ speaking_language: 'preferred_language' }, { speaking_language: 'preferred_language' }]);

    await ask(page, 'How are you today?');
    assert.equal((await sentMessage()).speaking_language, 'preferred_language');
  });

  it('clearing the history reloads the chat empty, and the stand-in holds none of it', async () => {
    const { page, session } = await openChat(suite.browser);
    await openHistoryOptions(page);
    await screenshot(page, 'extras-history-options-en-light');

    await page.getByTestId('clear-messages').click();
    await alertButton(page, en.common.cancel).click();
    await page.getByTestId('clear-messages').click();
    await alertButton(page, en.deleteMessageOptions.clear_message_delete_button_text).click();

    await page.getByTestId('chat-screen').last().waitFor({ timeout: LONG });
    await page.waitForURL((url) => url.pathname === '/messages', { timeout: LONG });
    await page.getByTestId('ai-message').first().waitFor({ state: 'detached', timeout: LONG });
    assert.deepEqual((await newestPage(session.token)).messages, []);
    const hides = await appRequests('messages/hide');
    assert.equal(hides.length, 1);
  });

  it('a refused clear keeps the user on the screen with its alert', async () => {
    const { page, session } = await openChat(suite.browser);
    await openHistoryOptions(page);
    await control('POST', 'fail', { method: 'POST', path: 'messages/hide', status: 500, token: session.token });
    await page.getByTestId('clear-messages').click();
    await alertButton(page, en.deleteMessageOptions.clear_message_delete_button_text).click();
    await page.getByTestId('alert').getByText(en.deleteMessageOptions.clear_message_error).waitFor({ timeout: LONG });
    assert.ok(await page.getByTestId('delete-message-options').isVisible());
    assert.equal((await newestPage(session.token)).messages.length, SEED_COUNT);
  });

  it('deleting the conversation makes the next message go to a new one', async () => {
    const { page, session } = await openChat(suite.browser);
    const before = session.conversation.uuid;
    await openHistoryOptions(page);
    await page.getByTestId('delete-messages').click();
    await alertButton(page, en.deleteMessageOptions.truncate_message_delete_button_text).click();
    await page.waitForURL((url) => url.pathname === '/messages', { timeout: LONG });
    await page.getByTestId('ai-message').first().waitFor({ state: 'detached', timeout: LONG });
    const deleted = await appRequests(`conversations/${before}`);
    assert.deepEqual(deleted.map((r) => r.method), ['DELETE']);

    const after = (await newestPage(session.token)).conversation.uuid;
    assert.notEqual(after, before);
    // Zuno's answer comes over the new conversation's channel.
    await ask(page, 'Hello again, Zuno');
    assert.equal((await sentMessage()).conversation_id, after);
  });

  it('a song plays, its slider seeks, and share offers the song page', async () => {
    const { page, session } = await openChat(suite.browser);
    const bubble = await ask(page, 'Can you sing me a song?', 'a little song');
    const card = bubble.getByTestId('music-player');
    await card.getByText('Zuno And The Night Owls - Morning Coffee Blues').waitFor();
    assert.equal(await card.getByTestId('song-remaining').innerText(), '00:08');
    const play = card.getByTestId('song-play');
    await play.click();
    await until(async () => (await play.getAttribute('data-state')) === 'playing', 'the song playing', LONG);
    await screenshot(page, 'extras-song-playing-en');

    // A click at three quarters of the track: about second 6 of 8.
    const slider = card.getByTestId('song-slider');
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await until(async () => {
      const [minutes, seconds] = (await card.getByTestId('song-remaining').innerText()).split(':').map(Number);
      return minutes! * 60 + seconds! <= 2;
    }, 'the seek', LONG);

    await card.getByTestId('song-share').click();
    const song = (await newestPage(session.token)).messages.filter((m) => m.song).pop()!;
    const sharedTexts = () => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
    await until(async () => (await sharedTexts()).length > 0, 'the share', LONG);
    const shared = await sharedTexts();
    assert.ok(shared[0]!.text.endsWith(`https://share.zuno.example.com/songs/${song.uuid}`), shared[0]!.text);
  });

  it('a reaction is shown at once, sent by its title, and comes back with the history', async () => {
    const { page, session } = await openChat(suite.browser);
    const bubble = page.getByTestId('ai-message').first();
    await bubble.getByTestId('reaction-trigger').click();
    await page.getByTestId('reaction-thumbs-up').waitFor();
    await page.getByTestId('reaction-red-heart').hover();
    await settled(page, { including: page.getByText('red-heart', { exact: true }) });
    await screenshot(page, 'extras-reactions-en');
    await page.getByTestId('reaction-red-heart').click();
    await bubble.getByText('\u2764\uFE0F').waitFor();

    const [sent] = await waitForRequest((r) => r.path.endsWith('/emoji'), LONG);
    assert.deepEqual(sent!.body, { emoji: 'red-heart' });
    const reacted = (await newestPage(session.token)).messages.filter((m) => m.user_emoji_icon_key === 'red-heart');
    assert.equal(reacted.length, 1);
    assert.equal(sent!.path, `messages/${reacted[0]!.uuid}/emoji`);

    await page.reload();
    await page.getByTestId('ai-message').first().waitFor({ timeout: LONG });
    await page.getByText('\u2764\uFE0F').first().waitFor({ timeout: LONG });
  });

  it('a tip shows its bulb and tooltip, and the feedback button asks for one', async () => {
    const { page } = await openChat(suite.browser);
    const tipped = await ask(page, 'Can you correct my sentence?', 'Well done');
    await tipped.getByTestId('tip-bulb').click();
    const tooltip = page.getByTestId('tip-text');
    await tooltip.waitFor({ timeout: LONG });
    assert.match(await tooltip.innerText(), /because|so/);
    await settled(page, { including: tooltip });
    await screenshot(page, 'extras-tip-en');
    await page.mouse.click(5, 5);
    await tooltip.waitFor({ state: 'detached', timeout: LONG });

    // Any seeded answer without a tip offers the button; the reply's tip opens by itself.
    await clearRequests();
    const offering = await offeringFeedback(page);
    await offering.scrollIntoViewIfNeeded();
    await offering.getByTestId('feedback-button').click();
    await page.getByTestId('tip-text').waitFor({ timeout: LONG });
    await offering.getByTestId('tip-bulb').waitFor();
    const asked = await appRequests('messages/feedback');
    assert.equal(asked.length, 1);
  });

  it('a failed feedback request says so in the tooltip', async () => {
    const { page, session } = await openChat(suite.browser);
    await control('POST', 'fail', { method: 'POST', path: 'messages/feedback', status: 500, token: session.token });
    const offering = await offeringFeedback(page);
    await offering.getByTestId('feedback-button').click();
    await page.getByTestId('tip-text').getByText(en.messages.can_not_give_feedback).waitFor({ timeout: LONG });
  });

  for (const [language, theme] of [
    ['ar', 'dark'],
    ['ja', 'light'],
    ['en', 'dark'],
  ] as const) {
    it(`draws the song card, the tip and the history options in "${language}" (${theme})`, async () => {
      const { page } = await openChat(suite.browser, { applicationLanguage: language, theme });
      await ask(page, 'Can you sing me a song?');
      await page.getByTestId('music-player').first().waitFor();
      await screenshot(page, `extras-chat-${language}-${theme}`);
      await (await offeringFeedback(page)).getByTestId('feedback-button').click();
      await settled(page, { including: page.getByTestId('tip-text') });
      await screenshot(page, `extras-tip-${language}-${theme}`);
      await page.mouse.click(5, 5);
      await page.getByTestId('tip-text').waitFor({ state: 'detached', timeout: LONG });
      await openHistoryOptions(page);
      await screenshot(page, `extras-history-options-${language}-${theme}`);
      await page.getByTestId('delete-messages').click();
      await page.getByTestId('alert').waitFor();
      await screenshot(page, `extras-delete-alert-${language}-${theme}`);
    });
  }
});
