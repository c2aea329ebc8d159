import { act, render, screen } from '@testing-library/react-native';

import { ChatResponseLoader } from '@/components/chat/ChatResponseLoader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const activeDot = () =>
  screen.getAllByTestId(/^dot/).findIndex((dot) => dot.props.testID === 'dot-active') + 1;

describe('typing bubble', () => {
  it('moves the active dot on every 300 ms, from the third back to the first', () => {
    render(<ChatResponseLoader type="ai" />);
    expect(screen.getByTestId('typing-ai')).toBeTruthy();
    const seen = [activeDot()];
    for (let i = 0; i < 3; i += 1) {
      act(() => jest.advanceTimersByTime(300));
      seen.push(activeDot());
    }
    expect(seen).toEqual([1, 2, 3, 1]);
  });
});
