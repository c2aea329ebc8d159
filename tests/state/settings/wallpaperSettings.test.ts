/*
 * Drives the wallpaper settings hook from opening the screen to saving, cancelling and resetting,
 * with the server, storage, image picker, alerts and toasts replaced by fakes. Opening loads the
 * server list and the stored setting, and the spinner goes away once both are done. A choice then
 * passes through a preview, and only saving writes to storage. Tests seed storage and queue picker
 * answers before the step that reads them, then compare the hook's state with what was stored and
 * shown.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useWallpaperSettings } from '@/state/settings/useWallpaperSettings';
import { t } from '@/localization/i18n';

import { fakeAlerts } from '../../fakes/alerts';
import { fakeFiles } from '../../fakes/files';
import { fakeImagePicker } from '../../fakes/imagePicker';
import { fakeStorage } from '../../fakes/storage';
import { fakeToast } from '../../fakes/toast';
import { httpFailure, stubApi } from '../../helpers/apiStub';

const SERVER = [
  { id: 1, uuid: 'w1', file_url: 'https://x/1.jpg' },
  { id: 2, uuid: 'w2', file_url: 'https://x/2.jpg' },
  // A wallpaper without a picture is never offered.
  { id: 3, uuid: 'w3' },
];

const stored = () => JSON.parse(fakeStorage.plain.get('wallpaper') ?? 'null') as unknown;
/**
 * Kind and message are joined into one text, so a single comparison covers the wording, the number
 * and the order of the toasts.
 */
const toasts = () => fakeToast.shown.map((toast) => `${toast.kind}: ${toast.message}`);

let api: ReturnType<typeof stubApi>;
// The optional call covers a test that fails before any stub has been created.
afterEach(() => api?.restore());

/**
 * The default body wraps the list in data, and a test can pass a failure or an empty body instead.
 * Storage has to be seeded before this call, because the hook reads the setting while it opens.
 */
async function open(lists: unknown = { data: { wallpapers: SERVER } }) {
  api = stubApi({ 'GET preferences': lists });
  const hook = renderHook(() => useWallpaperSettings());
  await waitFor(() => expect(hook.result.current.spinner).toBe(false));
  return hook;
}

describe('opening the screen', () => {
  it('shows the spinner until the list and the stored setting are read; entries without a picture are left out', async () => {
    fakeStorage.seed({ wallpaper: JSON.stringify({ ...SERVER[1], useTransparentBox: true }) });
    let answer: (body: unknown) => void = () => {};
    // The request stays open until answer is called, which keeps the hook in its loading state
    // long enough to observe the spinner. The open helper cannot be used here, since it waits for
    // the spinner to disappear.
    api = stubApi({ 'GET preferences': () => new Promise((resolve) => (answer = resolve)) });
    const hook = renderHook(() => useWallpaperSettings());
    expect(hook.result.current.spinner).toBe(true);

    await act(async () => answer({ data: { wallpapers: SERVER } }));
    await waitFor(() => expect(hook.result.current.spinner).toBe(false));
    expect(hook.result.current.wallpapers.map((w) => w.uuid)).toEqual(['w1', 'w2']);
    expect(hook.result.current.current?.uuid).toBe('w2');
    expect(hook.result.current.transparent).toBe(true);
  });

  it.each([
    ['cannot be loaded', httpFailure(null)],
    ['has no data', {}],
  ])('a list that %s still hides the spinner and reads the stored setting', async (_case, lists) => {
    fakeStorage.seed({ wallpaper: '{"file_url":"file:///documents/wallpapers/p.jpg","useTransparentBox":true}' });
    const hook = await open(lists);
    // Both a failed request and a body without data end in an empty list, so the screen can map
    // over it without a null check.
    expect(hook.result.current.wallpapers).toEqual([]);
    expect(hook.result.current.current).toEqual({ file_url: 'file:///documents/wallpapers/p.jpg', useTransparentBox: true });
  });

  it('a damaged stored setting counts as none', async () => {
    fakeStorage.seed({ wallpaper: '{"file_url":' });
    const hook = await open();
    expect(hook.result.current.current).toBeNull();
    expect(hook.result.current.transparent).toBe(false);
  });
});

describe('choosing a server wallpaper', () => {
  it('stores all fields of the entry with the switch, after the preview', async () => {
    const hook = await open();
    // Each call gets its own act, so the hook renders again before result.current is read for the
    // next one. A function taken from an earlier render could still hold the old switch value.
    act(() => hook.result.current.openPreview(hook.result.current.wallpapers[0]!));
    expect(hook.result.current.previewVisible).toBe(true);
    act(() => hook.result.current.setTransparent(true));
    await act(() => hook.result.current.saveWallpaper());

    expect(stored()).toEqual({ id: 1, uuid: 'w1', file_url: 'https://x/1.jpg', useTransparentBox: true });
    expect(hook.result.current.previewVisible).toBe(false);
    // The hook's own state moves to the new entry together with storage, without reopening the
    // screen.
    expect(hook.result.current.current?.uuid).toBe('w1');
    expect(toasts()).toEqual([`success: ${t('wallpaperSettings.wallpaper_saved')}`]);
  });

  it('Cancel stores nothing, and the next preview starts from the changed switch', async () => {
    const hook = await open();
    act(() => hook.result.current.openPreview(hook.result.current.wallpapers[0]!));
    act(() => hook.result.current.setTransparent(true));
    act(() => hook.result.current.closePreview());
    // Changing the switch in the preview writes nothing by itself; the key appears only on saving.
    expect(fakeStorage.plain.has('wallpaper')).toBe(false);

    // Neither closing the preview nor opening another one resets the switch, so the second entry
    // starts with true.
    act(() => hook.result.current.openPreview(hook.result.current.wallpapers[1]!));
    expect(hook.result.current.transparent).toBe(true);
  });
});

describe('choosing a gallery picture', () => {
  it('opens the picker for one picture with cropping, then stores only the copied picture and the switch', async () => {
    // The picker hands out queued answers. With an empty queue it acts like a cancelled pick,
    // which the next test relies on.
    fakeImagePicker.answers.push({ uri: 'file:///cache/picked.jpg' });
    const hook = await open();
    await act(() => hook.result.current.pickImageAsync());
    expect(fakeImagePicker.openings).toEqual([{ allowsEditing: true, quality: 1 }]);
    // The preview still shows the picker's cache address; copying waits until the setting is
    // saved.
    expect(hook.result.current.previewed).toEqual({ file_url: 'file:///cache/picked.jpg', useTransparentBox: false });

    await act(() => hook.result.current.saveWallpaper());
    const setting = stored() as { file_url: string };
    // Comparing the complete key list catches extra fields, such as an id or uuid, that would make
    // the picture look like a server wallpaper.
    expect(Object.keys(setting).sort()).toEqual(['file_url', 'useTransparentBox']);
    // No id is queued here, so the name of the copy is matched by pattern only.
    expect(setting.file_url).toMatch(/^file:\/\/\/documents\/wallpapers\/.+\.jpg$/);
    expect(hook.result.current.current?.uuid).toBeUndefined();
  });

  it('a cancelled pick shows the danger toast and opens no preview', async () => {
    const hook = await open();
    await act(() => hook.result.current.pickImageAsync());
    expect(hook.result.current.previewVisible).toBe(false);
    expect(toasts()).toEqual([`danger: ${t('messages.no_image_selected')}`]);
  });

  it('a picture that cannot be copied shows the failure alert and keeps the earlier setting', async () => {
    fakeStorage.seed({ wallpaper: JSON.stringify(SERVER[0]) });
    fakeImagePicker.answers.push({ uri: 'file:///cache/gone.jpg' });
    fakeFiles.uncopyable.add('file:///cache/gone.jpg');
    const hook = await open();
    await act(() => hook.result.current.pickImageAsync());
    await act(() => hook.result.current.saveWallpaper());
    expect(stored()).toEqual(SERVER[0]);
    expect(fakeAlerts.shown.map((a) => a.message)).toEqual([t('common.error_occurred')]);
    // A failed save must not also announce success.
    expect(toasts()).toEqual([]);
  });
});

describe('reset', () => {
  it.each([
    ['a stored wallpaper', JSON.stringify({ ...SERVER[0], useTransparentBox: true })],
    ['nothing stored', undefined],
  ])('removes the key with %s, shows its toast and keeps the switch', async (_case, value) => {
    fakeStorage.seed({ wallpaper: value });
    const hook = await open();
    // The value is taken after loading, so the first row compares true with true and the second
    // false with false. Reset clears the wallpaper but leaves the switch where it was.
    const before = hook.result.current.transparent;
    await act(() => hook.result.current.confirmReset());
    expect(fakeStorage.plain.has('wallpaper')).toBe(false);
    expect(hook.result.current.current).toBeNull();
    expect(hook.result.current.transparent).toBe(before);
    expect(toasts()).toEqual([`success: ${t('wallpaperSettings.reset_wallpaper_success')}`]);
  });
});
