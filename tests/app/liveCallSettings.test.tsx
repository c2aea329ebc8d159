import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import LiveCallSettings from '@/app/(app)/liveCallSettings';

import { fakeStorage } from '../fakes/storage';
import { fakeToast } from '../fakes/toast';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const open = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LiveCallSettings />
    </SafeAreaProvider>,
  );
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const shown = () => ({
  yourTurn: screen.getByTestId('cue-switch-yourTurn').props.value,
  processing: screen.getByTestId('cue-switch-processing').props.value,
});
const stored = () => ({ yourTurn: fakeStorage.plain.get('your_turn_sound'), processing: fakeStorage.plain.get('processing_sound') });

describe('the cue switches', () => {
  it('show both titles with their descriptions, and both on until the store is read', async () => {
    fakeStorage.seed({ your_turn_sound: 'false', processing_sound: 'false' });
    open();
    expect(shown()).toEqual({ yourTurn: true, processing: true });
    expect(screen.getByText('Time to Talk')).toBeTruthy();
    expect(screen.getByText(/it's your turn to speak/)).toBeTruthy();
    expect(screen.getByText('Thought Tune')).toBeTruthy();
    expect(screen.getByText(/Zuno is thinking/)).toBeTruthy();
    await flush();
  });

  it.each([
    ['neither stored: both on, and both now stored as on', {}, { yourTurn: true, processing: true }, { yourTurn: 'true', processing: 'true' }],
    ['only one stored: the missing one shows off', { your_turn_sound: 'true' }, { yourTurn: true, processing: false }, { yourTurn: 'true', processing: undefined }],
    ['one off', { your_turn_sound: 'false', processing_sound: 'true' }, { yourTurn: false, processing: true }, { yourTurn: 'false', processing: 'true' }],
    ['both off', { your_turn_sound: 'false', processing_sound: 'false' }, { yourTurn: false, processing: false }, { yourTurn: 'false', processing: 'false' }],
    ['an odd stored text counts as off', { your_turn_sound: 'yes', processing_sound: 'true' }, { yourTurn: false, processing: true }, { yourTurn: 'yes', processing: 'true' }],
  ])('%s', async (_name, seed, expectedShown, expectedStored) => {
    fakeStorage.seed(seed);
    open();
    await flush();
    expect(shown()).toEqual(expectedShown);
    expect(stored()).toEqual(expectedStored);
  });

  it('a switch flips at once and stores its new value', async () => {
    open();
    await flush();
    fireEvent(screen.getByTestId('cue-switch-processing'), 'valueChange', false);
    expect(shown()).toEqual({ yourTurn: true, processing: false });
    await flush();
    expect(stored()).toEqual({ yourTurn: 'true', processing: 'false' });
    fireEvent.press(screen.getByTestId('cue-switch-processing-row'));
    await flush();
    expect(stored().processing).toBe('true');
    expect(shown().processing).toBe(true);
  });

  it.each([
    ['both stored', { your_turn_sound: 'true', processing_sound: 'true' }],
    ['a first visit: the default is not written over it', {}],
  ])('a switch turned before the store was read keeps its new value: %s', async (_name, seed) => {
    fakeStorage.seed(seed);
    open();
    fireEvent(screen.getByTestId('cue-switch-yourTurn'), 'valueChange', false);
    await flush();
    expect(shown()).toEqual({ yourTurn: false, processing: true });
    expect(stored()).toEqual({ yourTurn: 'false', processing: 'true' });
  });

  it('a value that cannot be stored turns the switch back and says so', async () => {
    fakeStorage.seed({ your_turn_sound: 'true', processing_sound: 'true' });
    open();
    await flush();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeStorage.failing.add('processing_sound');
    fireEvent(screen.getByTestId('cue-switch-processing'), 'valueChange', false);
    await flush();
    expect(shown().processing).toBe(true);
    expect(fakeToast.shown).toEqual([{ kind: 'danger', message: 'An error occurred. Please try again.' }]);
    jest.restoreAllMocks();
  });
});
