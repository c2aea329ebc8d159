import { act, fireEvent, screen } from '@testing-library/react-native';

import { AiMessage } from '@/components/chat/AiMessage';
import { showsFeedbackButton, TIP_OPEN_DELAY_MS } from '@/components/chat/FeedbackTip';
import { chooseReaction } from '@/components/chat/ReactionCard';
import { emojiList } from '@/constants/emojiList';
import { i18n } from '@/localization/i18n';
import { parseMessage, type Message } from '@/services/messageTypes';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeToast } from '../../fakes/toast';
import { httpFailure, stubApi } from '../../helpers/apiStub';
import { message, renderInApp, settle } from './bubbleHarness';

jest.mock('expo-router', () => require('./navigationStub').navigationStub);

let api: ReturnType<typeof stubApi> | undefined;
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

const answer = (over: Partial<Message> = {}) => message({ replied_message_id: 40, message_type: 'ai_message', ...over });

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

describe('the feedback button', () => {
  it.each([
    { name: 'an answer to a message of the user', item: { replied_message_id: 40, message_type: 'ai_message' }, tip: null, shown: true },
    { name: 'a record without the replied field', item: { message_type: 'ai_message' }, tip: null, shown: true },
    { name: 'an answer to nothing', item: { replied_message_id: null, message_type: 'ai_message' }, tip: null, shown: false },
    { name: 'another message type', item: { replied_message_id: 40, message_type: 'greeting' }, tip: null, shown: false },
    { name: 'a record without a type', item: { replied_message_id: 40 }, tip: null, shown: false },
    { name: 'a bubble that holds a tip', item: { replied_message_id: 40, message_type: 'ai_message' }, tip: 'Use the past tense.', shown: false },
  ])('$name: shown $shown', ({ item, tip, shown }) => {
    expect(showsFeedbackButton(item as Pick<Message, 'replied_message_id' | 'message_type'>, tip)).toBe(shown);
  });

  it('is not drawn for a song, nor is a bulb', () => {
    renderInApp(<AiMessage item={answer({ song: { singer: 'nova', song: 'x', duration: 5 }, tip: 'A tip' })} />);
    expect(screen.queryByTestId('feedback-button')).toBeNull();
    expect(screen.queryByTestId('tip-bulb')).toBeNull();
  });
});

describe('asking for a tip', () => {
  function ask(reply: unknown) {
    jest.useFakeTimers();
    api = stubApi({ 'POST messages/feedback': reply });
    renderInApp(<AiMessage item={answer()} previousItem={null} />);
  }

  it.each([
    { name: 'a tip', reply: { tip: 'Say "bought", not "buyed".' }, shown: 'Say "bought", not "buyed".' },
    { name: 'no tip (null)', reply: { tip: null }, shown: "Sorry, I can't give you feedback right now." },
    { name: 'a tip that is not text', reply: { tip: ['x'] }, shown: "Sorry, I can't give you feedback right now." },
    { name: 'a failed request', reply: httpFailure(null), shown: "Sorry, I can't give you feedback right now." },
  ])('$name: the bulb at once, its tooltip half a second later', async ({ reply, shown }) => {
    ask(reply);
    await press('feedback-button');
    expect(api!.calls.map((c) => [c.path, c.body])).toEqual([['messages/feedback', { message_id: 'm-1' }]]);
    expect(screen.getByTestId('tip-bulb')).toBeTruthy();
    expect(screen.queryByTestId('feedback-button')).toBeNull();
    act(() => jest.advanceTimersByTime(TIP_OPEN_DELAY_MS - 1));
    expect(screen.queryByTestId('tooltip')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('tip-text').props.children).toBe(shown);

    await press('tip-bulb');
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });

  it('is busy while the request runs, and a reply without a tip field offers the button again', async () => {
    let release: () => void = () => {};
    ask(() => new Promise((resolve) => (release = () => resolve({ message: 'ok' }))));
    await press('feedback-button');
    expect(screen.getByTestId('feedback-button').props.accessibilityState.disabled).toBe(true);
    await act(async () => release());
    await settle();
    act(() => jest.advanceTimersByTime(TIP_OPEN_DELAY_MS));
    expect(screen.getByTestId('feedback-button').props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });

  it('a message that came with a tip shows the bulb at once, and the bulb toggles it without asking', async () => {
    api = stubApi({});
    renderInApp(<AiMessage item={answer({ tip: 'Add "because".' })} />);
    expect(screen.queryByTestId('feedback-button')).toBeNull();
    await press('tip-bulb');
    expect(screen.getByTestId('tip-text').props.children).toBe('Add "because".');
    await press('tip-bulb');
    expect(screen.queryByTestId('tooltip')).toBeNull();
    expect(api.calls).toEqual([]);
  });

  it('a tip that is not text in the record leaves the button', () => {
    const item = parseMessage({ uuid: 'x', role: 'ai', content: 'Hi', tip: { text: 'x' }, message_type: 'ai_message' });
    renderInApp(<AiMessage item={item!} />);
    expect(screen.getByTestId('feedback-button')).toBeTruthy();
  });
});

describe('reactions', () => {
  const [thumbsUp, , heart] = emojiList();

  it.each([
    { name: 'none shown: the choice', shown: null, chosen: heart, result: 'red-heart' },
    { name: 'another one shown: the choice', shown: heart, chosen: thumbsUp, result: 'thumbs-up' },
    { name: 'the same title: nothing', shown: heart, chosen: { ...heart!, id: 99, emoji: 'x' }, result: null },
  ])('$name', ({ shown, chosen, result }) => {
    expect(chooseReaction(shown ?? null, chosen!)?.title ?? null).toBe(result);
  });

  function sentReactions() {
    return api!.calls.filter((c) => c.path.endsWith('/emoji')).map((c) => [c.path, c.body]);
  }

  it('shows the stored one, sends only a change, and each change at once', async () => {
    api = stubApi({ 'POST messages/m-1/emoji': {} });
    renderInApp(<AiMessage item={answer({ user_emoji_icon_key: 'red-heart' })} />);
    expect(screen.getByTestId('reaction-shown').props.children).toBe('\u2764\uFE0F');

    await press('reaction-trigger');
    await press('reaction-red-heart');
    expect(sentReactions()).toEqual([]);

    await press('reaction-trigger');
    await press('reaction-thumbs-up');
    expect(screen.getByTestId('reaction-shown').props.children).toBe('\u{1F44D}');

    await press('reaction-trigger');
    await press('reaction-red-heart');
    expect(sentReactions()).toEqual([
      ['messages/m-1/emoji', { emoji: 'thumbs-up' }],
      ['messages/m-1/emoji', { emoji: 'red-heart' }],
    ]);
  });

  it.each([
    ['a title that is none of the six', 'party'],
    ['a key that is not text', ['red-heart']],
  ])('%s shows the add-reaction icon', (_name, key) => {
    const item = parseMessage({ uuid: 'x', role: 'ai', content: 'Hi', user_emoji_icon_key: key });
    renderInApp(<AiMessage item={item!} />);
    expect(screen.queryByTestId('reaction-shown')).toBeNull();
    expect(screen.getByTestId('reaction-trigger').props.accessibilityLabel).toBe('Add a reaction');
  });

  it.each([
    {
      language: 'en',
      trigger: 'Your reaction: Red heart. Change it',
      strip: ['Thumbs up', 'Thumbs down', 'Red heart', 'Face with tears of joy', 'Face with open mouth', 'Crying face'],
    },
    {
      language: 'ar',
      trigger: 'تفاعلك: قلب أحمر. تغييره',
      strip: ['إبهام لأعلى', 'إبهام لأسفل', 'قلب أحمر', 'وجه بدموع الفرح', 'وجه بفم مفتوح', 'وجه باكٍ'],
    },
  ])('the trigger and the six reactions are named in the interface language ($language), never by their keys', async ({ language, trigger, strip }) => {
    i18n.locale = language;
    try {
      renderInApp(<AiMessage item={answer({ user_emoji_icon_key: 'red-heart' })} />);
      expect(screen.getByTestId('reaction-trigger').props.accessibilityLabel).toBe(trigger);

      await press('reaction-trigger');
      expect(emojiList().map(({ title }) => screen.getByTestId(`reaction-${title}`).props.accessibilityLabel)).toEqual(strip);
    } finally {
      i18n.locale = 'en';
    }
  });

  it('a refused reaction keeps the choice and tells nothing', async () => {
    api = stubApi({ 'POST messages/m-1/emoji': httpFailure(500) });
    renderInApp(<AiMessage item={answer()} />);
    await press('reaction-trigger');
    await press('reaction-crying-face');
    expect(screen.getByTestId('reaction-shown').props.children).toBe('\u{1F622}');
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeToast.shown).toEqual([]);
  });
});
