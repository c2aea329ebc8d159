import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import VoiceClone from '@/app/(app)/voiceClone';
import VoiceRecorder from '@/app/(app)/voiceRecorder';

import { fakeFiles } from '../fakes/files';
import { fakeDocumentPicker } from '../fakes/documentPicker';
import { fakeRecorder } from '../fakes/recorder';
import { fakeStorage } from '../fakes/storage';
import { fakeUpload } from '../fakes/upload';
import { stubApi } from '../helpers/apiStub';
import { renderApp } from '../helpers/appRouter';

// The library's mock, with a sheet that shows its content only while it is snapped open.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  class BottomSheet extends React.Component<{ index?: number; onClose?: () => void; children?: unknown }> {
    state = { index: this.props.index ?? 0 };
    snapToIndex(index: number) {
      this.setState({ index });
    }
    close() {
      if (this.state.index === -1) return;
      this.setState({ index: -1 });
      this.props.onClose?.();
    }
    render() {
      return this.state.index >= 0 ? this.props.children : null;
    }
  }
  return { __esModule: true, ...require('@gorhom/bottom-sheet/mock'), default: BottomSheet };
});

const entry = (id: number, status = 'completed') => ({ status, voiceModel: { id, name: `Voice ${id}`, is_default: false } });

let api: ReturnType<typeof stubApi>;
afterEach(() => {
  api?.restore();
  jest.useRealTimers();
});

async function openVoiceClone(voices: unknown[] = [], stored: Record<string, string> = {}) {
  fakeStorage.seed({ token: 'tok', first_time_user: 'false', ...stored });
  api = stubApi({
    'GET application-information': { data: { android: { build_number: 1, min_build_number: 1 } } },
    'GET auth/me': { data: { id: 3, preferences: {} } },
    'POST specified-logs/mobile/after-splash-screen': {},
    'GET voice-clone': { data: voices },
  });
  renderApp({ screens: { messages: () => <Text>messages</Text>, voiceClone: VoiceClone, voiceRecorder: VoiceRecorder }, login: () => <Text>login</Text> });
  await screen.findByText('messages');
  await act(async () => router.push('/voiceClone'));
  await screen.findByTestId('voice-clone-screen');
  await waitFor(() => expect(screen.queryByTestId('voices-loading')).not.toBeOnTheScreen());
}

/** A press-down, not waiting for what it starts (an upload runs until the test answers it). */
async function pressIn(testID: string) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'pressIn');
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function pickSample() {
  fakeDocumentPicker.answers.push({ uri: 'file:///cache/a.wav', name: 'a.wav', size: 1000, mimeType: 'audio/wav' });
  await pressIn('select-file');
  await screen.findByTestId('sample-form');
}

describe('VoiceClone', () => {
  it('applies the name rules on the upload press and sends nothing until they pass', async () => {
    await openVoiceClone();
    await pickSample();
    expect(screen.getByText(/"a\.wav" is now selected/)).toBeTruthy();
    expect(screen.getByTestId('voice-name').props.maxLength).toBe(20);

    await pressIn('upload-file');
    expect(await screen.findByText('Your voice name is required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('voice-name'), 'M');
    await pressIn('upload-file');
    expect(await screen.findByText('Your voice name must contain at least 2 characters')).toBeTruthy();
    expect(fakeUpload.tasks).toEqual([]);

    fireEvent.changeText(screen.getByTestId('voice-name'), 'Mine');
    await pressIn('upload-file');
    await waitFor(() => expect(fakeUpload.tasks).toHaveLength(1));
    expect(fakeUpload.last.request.parameters).toEqual({ name: 'Mine' });
    expect(screen.getByTestId('voice-name').props.editable).toBe(false);

    act(() => fakeUpload.last.progress(1, 4));
    expect(screen.getByTestId('upload-progress')).toBeTruthy();
    expect(screen.getByText('Please wait. Uploading your file...')).toBeTruthy();
    await act(async () => fakeUpload.last.reply(201));
    expect(await screen.findByText(/Your file is now uploaded and being processed!/)).toBeTruthy();
    expect(screen.queryByTestId('sample-form')).toBeNull();
  });

  it('a recording handed back while a voice is in progress shows both; Cancel clears both', async () => {
    fakeFiles.files.set('file:///cache/recording-1.m4a', 'recorded audio');
    await openVoiceClone([entry(1, 'in_progress')], {
      userVoice: JSON.stringify({ uri: 'file:///cache/recording-1.m4a', name: 'recording-2024-05-01' }),
    });
    expect(await screen.findByTestId('sample-form')).toBeTruthy();
    expect(screen.getByText(/already in progress/)).toBeTruthy();
    expect(screen.getByText(/"recording-2024-05-01" is now selected/)).toBeTruthy();

    await pressIn('cancel-sample');
    expect(screen.queryByTestId('sample-form')).toBeNull();
    expect(screen.queryByText(/already in progress/)).toBeNull();
    expect(screen.getByText(/Upload your favorite voice/)).toBeTruthy();
  });

  it('at the limit offers the review sheet, whose deletion closes it and brings the choice back', async () => {
    await openVoiceClone([entry(5)]);
    expect(screen.getByText('Your custom voice limit is 1. Please review your custom voices and delete one of them.')).toBeTruthy();
    expect(screen.queryByTestId('select-file')).toBeNull();
    expect(screen.queryByText('Voice 5')).toBeNull();

    fireEvent.press(screen.getByTestId('review-voices'));
    expect(await screen.findByText('Voice 5')).toBeTruthy();
    api.table['DELETE voice-clone/5'] = {};
    api.table['GET voice-clone'] = { data: [] };
    await pressIn('voice-delete');

    expect(await screen.findByTestId('select-file')).toBeTruthy();
    expect(screen.queryByText('Voice 5')).toBeNull();
  });

  it('leaving the screen cancels a running upload', async () => {
    await openVoiceClone();
    await pickSample();
    fireEvent.changeText(screen.getByTestId('voice-name'), 'Mine');
    await pressIn('upload-file');
    await waitFor(() => expect(fakeUpload.tasks).toHaveLength(1));

    await act(async () => router.back());
    await waitFor(() => expect(fakeUpload.last.cancelled).toBe(true));
  });
});

describe('VoiceRecorder', () => {
  it('a recording that is not stopped ends with the countdown and offers play, Retry and Use My Voice', async () => {
    await openVoiceClone();
    await pressIn('record-voice');
    await screen.findByTestId('voice-recorder-screen');
    jest.useFakeTimers();

    await press('record-button');
    act(() => fakeRecorder.last.report({ isRecording: true }));
    expect(screen.getByText('00:30')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(fakeRecorder.last.stopped).toBe(false);
    await act(async () => jest.advanceTimersByTime(1_000));

    expect(fakeRecorder.last.stopped).toBe(true);
    expect(screen.getByTestId('play-button')).toBeTruthy();
    expect(screen.getByTestId('retry-recording')).toBeTruthy();
    expect(screen.queryByTestId('sample-countdown')).toBeNull();

    await press('use-my-voice');
    expect(await screen.findByTestId('sample-form')).toBeTruthy();
    expect(screen.getByText(/"recording-\d{4}-\d{2}-\d{2}" is now selected/)).toBeTruthy();
    expect(fakeStorage.plain.has('userVoice')).toBe(false);
  });
});
