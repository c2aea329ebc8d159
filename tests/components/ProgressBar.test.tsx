import { render, screen } from '@testing-library/react-native';

import { ProgressBar } from '@/components/ProgressBar';

describe('ProgressBar', () => {
  it.each([
    [0.25, 25],
    [1.7, 100],
    [-1, 0],
    [Number.NaN, 0],
  ])('for %p tells assistive tools %i percent', (progress, percent) => {
    render(<ProgressBar progress={progress} testID="bar" />);
    expect(screen.getByTestId('bar').props['aria-valuenow']).toBe(percent);
  });
});
