import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PlayerProvider, usePlayer, type PlayerContextValue } from '@/context/PlayerProvider';
import { fakeAudio, soundError } from '../fakes/audio';
import { fakeCrashReporter } from '../fakes/crashReporter';
import { fakeStorage } from '../fakes/storage';

function renderPlayer() {
  const seen: PlayerContextValue[] = [];
  function Probe() {
    const player = usePlayer();
    useEffect(() => {
      seen.push(player);
    });
    return null;
  }
  const tree = () => (
    <PlayerProvider>
      <Probe />
    </PlayerProvider>
  );
  const view = render(tree());
  return { view, tree, latest: () => seen[seen.length - 1], seen };
}

async function renderSettled() {
  const rendered = renderPlayer();
  await waitFor(() => expect(fakeAudio.audioModeCalls).toBe(1));
  await act(async () => {});
  return rendered;
}

const PLAYING = { inProgress: true, playingSound: true, buffering: false };
const IDLE = { inProgress: false, playingSound: false, buffering: false };

describe('start-up', () => {
  it('sets the playback audio mode once when mounted', async () => {
    await renderSettled();
    expect(fakeAudio.audioModeCalls).toBe(1);
  });

  it('keeps the defaults and reports the failure when the audio mode cannot be set', async () => {
    fakeAudio.audioModeFailure = new Error('audio session refused');
    fakeStorage.seed({ playerSpeed: '1' });
    const { latest } = await renderSettled();
    expect(fakeCrashReporter.errors).toEqual([{ message: 'audio session refused', tag: 'setPlaybackAudioMode' }]);
    expect(latest().playerSpeed).toBe(1);
    expect(latest().playerState).toEqual(IDLE);
  });

  it.each([
    { label: '"0"', stored: '0', expected: 0 },
    { label: 'an empty text', stored: '', expected: 2 },
    { label: '"3"', stored: '3', expected: 3 },
    { label: '"7", outside the speed list,', stored: '7', expected: 2 },
    { label: '"-1"', stored: '-1', expected: 2 },
    { label: '"x"', stored: 'x', expected: 2 },
    { label: 'no stored value', stored: null, expected: 2 },
  ])('starts at speed index $expected when "playerSpeed" holds $label', async ({ stored, expected }) => {
    if (stored !== null) fakeStorage.seed({ playerSpeed: stored });
    const { latest } = await renderSettled();
    expect(latest().playerSpeed).toBe(expected);
  });

  it('starts with every flag off', async () => {
    const { latest } = await renderSettled();
    expect(latest().playerState).toEqual(IDLE);
  });
});

describe('updatePlayerState', () => {
  it('with only buffering keeps the other two flags', async () => {
    const { latest } = await renderSettled();
    act(() => latest().updatePlayerState({ inProgress: true, playingSound: true, buffering: true }));
    act(() => latest().updatePlayerState({ buffering: false }));
    expect(latest().playerState).toEqual(PLAYING);
  });

  it('keeps both of two updates made in a row', async () => {
    const { latest } = await renderSettled();
    const { updatePlayerState } = latest();
    act(() => {
      // A status report and a button press in the same turn, each naming its own fields.
      updatePlayerState({ inProgress: true });
      updatePlayerState({ buffering: true });
    });
    expect(latest().playerState).toEqual({ inProgress: true, playingSound: false, buffering: true });
  });

  it('leaves a flag alone when its field is given as undefined', async () => {
    const { latest } = await renderSettled();
    act(() => latest().updatePlayerState({ inProgress: true }));
    act(() => latest().updatePlayerState({ inProgress: undefined, buffering: true }));
    expect(latest().playerState).toEqual({ inProgress: true, playingSound: false, buffering: true });
  });
});

describe('stopPlayer', () => {
  async function playing() {
    const rendered = await renderSettled();
    await act(async () => {
      await rendered.latest().soundPlayer.load('file:///speech/a.mp3', { play: true });
    });
    act(() => rendered.latest().updatePlayerState(PLAYING));
    return rendered;
  }

  it('stops, then unloads, and only then clears the three flags', async () => {
    const { latest } = await playing();
    const sound = fakeAudio.sound;
    const letUnloadFinish = sound.holdNext('unload');
    let done = false;
    act(() => {
      latest()
        .stopPlayer()
        .then(() => (done = true));
    });
    await waitFor(() => expect(sound.ops()).toEqual(['load', 'stop', 'unload']));
    expect(latest().playerState).toEqual(PLAYING);
    await act(async () => letUnloadFinish());
    expect(done).toBe(true);
    expect(latest().playerState).toEqual(IDLE);
    expect(sound.isLoaded()).toBe(false);
  });

  it.each(['stop', 'unload'] as const)(
    'clears the flags and still reports the failure when %s fails',
    async (op) => {
      const { latest } = await playing();
      fakeAudio.sound.failNext(op, new Error(`${op} refused`));
      let failure: unknown = null;
      await act(async () => {
        await latest().stopPlayer().catch((error: unknown) => (failure = error));
      });
      expect(failure).toEqual(new Error(`${op} refused`));
      expect(latest().playerState).toEqual(IDLE);
    },
  );

  it('still unloads the sound after a failed stop', async () => {
    const { latest } = await playing();
    const sound = fakeAudio.sound;
    sound.failNext('stop');
    await act(async () => {
      await latest().stopPlayer().catch(() => {});
    });
    expect(sound.ops()).toEqual(['load', 'stop', 'unload']);
    expect(sound.isLoaded()).toBe(false);
  });

  it.each(['stop', 'unload'] as const)('counts a "not loaded" failure of %s as stopped', async (op) => {
    const { latest } = await playing();
    fakeAudio.sound.failNext(op, soundError('E_NOT_LOADED', 'No sound is loaded'));
    await act(async () => {
      await expect(latest().stopPlayer()).resolves.toBeUndefined();
    });
    expect(latest().playerState).toEqual(IDLE);
  });

  it('stops quietly when nothing was ever loaded', async () => {
    const { latest } = await renderSettled();
    act(() => latest().updatePlayerState(PLAYING));
    await act(async () => {
      await expect(latest().stopPlayer()).resolves.toBeUndefined();
    });
    expect(latest().playerState).toEqual(IDLE);
  });
});

describe('the shared sound', () => {
  it('is one sound object for the lifetime of the provider', async () => {
    const { view, tree, seen, latest } = await renderSettled();
    act(() => latest().updatePlayerState({ buffering: true }));
    act(() => latest().setPlayerSpeed(3));
    view.rerender(tree());
    expect(seen.length).toBeGreaterThan(3);
    expect(fakeAudio.sounds).toHaveLength(1);
    expect(new Set(seen.map((value) => value.soundPlayer))).toEqual(new Set([fakeAudio.sound]));
  });

  it('is released when the provider goes away, so nothing keeps playing after logout', async () => {
    const { view } = await renderSettled();
    view.unmount();
    expect(fakeAudio.sound.released).toBe(true);
  });
});

describe('setPlayerSpeed', () => {
  it('replaces the speed index in memory only', async () => {
    const { latest } = await renderSettled();
    act(() => latest().setPlayerSpeed(0));
    expect(latest().playerSpeed).toBe(0);
    expect(fakeStorage.snapshot()).toEqual({});
  });
});
