import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AiMessageTemplate } from '@/components/chat/AiMessageTemplate';
import { HumanMessageTemplate } from '@/components/chat/HumanMessageTemplate';
import { colorsFor } from '@/constants/Colors';

import { renderInApp } from './bubbleHarness';

jest.mock('expo-router', () => require('./navigationStub').navigationStub);

const colors = colorsFor('light');

afterEach(() => jest.useRealTimers());

describe('wallpaper preview bubbles', () => {
  it.each([
    { name: 'AI', Template: AiMessageTemplate, testID: 'ai-message-template', plain: colors.aiMessageContainerBackground, see: colors.aiMessageContainerBackgroundTransparent },
    { name: 'user', Template: HumanMessageTemplate, testID: 'human-message-template', plain: colors.humanMessageContainerBackground, see: colors.humanMessageContainerBackgroundTransparent },
  ])('the $name template shows its text, the clock time and follows the transparency switch', ({ Template, testID, plain, see }) => {
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 7) });
    const { rerenderWith } = renderInApp(<Template message="Hi there" useTransparentBox={false} />);
    expect(screen.getByText('Hi there')).toBeTruthy();
    expect(screen.getByText('09:07')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor).toBe(plain);
    rerenderWith(<Template message="Hi there" useTransparentBox />);
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor).toBe(see);
  });
});
