import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { browserSuite, control, openApp, screenshot } from '../lib/browser';
import { accessFaults, settled } from '../lib/controls';
import { FAKE_MICROPHONE_FLAGS } from '../lib/fakeMicrophone';
import { catalogues } from '../../src/localization/languages';
import { ar as arabicLabels } from '../../src/localization/labels/ar';
import { en as englishLabels } from '../../src/localization/labels/en';
import { ja as japaneseLabels } from '../../src/localization/labels/ja';
import { signedInUser, waitForRequestsOf } from '../lib/session';

type Session = Awaited<ReturnType<typeof signedInUser>>;

const withVoiceLimit = (limit: number) => ({
  active_subscription: { plan: { features: [{ name: 'custom_voice', usage_limit: limit }] } },
});

/** A WAV file of a quiet tone: a real audio file of about `seconds` at 16 kHz mono. */
function toneWav(seconds: number): Buffer {
  const rate = 16000;
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((i * 2 * Math.PI * 440) / rate) * 3000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Records each value the upload bar shows. Given as text: the test's compiler would wrap named functions in helpers the page lacks. */
const PROGRESS_WATCH = `
  window.__progress = [];
  new MutationObserver(function () {
    var bar = document.querySelector('[data-testid="upload-progress"]');
    var now = bar && Number(bar.getAttribute('aria-valuenow'));
    var seen = window.__progress;
    if (bar && seen[seen.length - 1] !== now) seen.push(now);
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

/** Signs in and goes from the chat through the settings and the customization to the custom voice. */
async function openVoiceClone(
  browser: Browser,
  session: Session,
  { storage = {} }: { storage?: Record<string, string> } = {},
): Promise<Page> {
  const page = await openApp(browser, '/', { localStorage: { ...session.storage, ...storage } });
  await page.waitForURL((url) => url.pathname === '/messages', { timeout: 30000 });
  await page.getByTestId('settings-link').click();
  await page.getByTestId('settings-row-customization').click();
  await reopenVoiceClone(page);
  return page;
}

/** From the customization screen into the custom voice, which loads its list afresh. */
async function reopenVoiceClone(page: Page): Promise<void> {
  await page.getByTestId('customization-row-voiceClone').click();
  await page.getByTestId('voice-clone-screen').waitFor({ timeout: 15000 });
}

describe('custom voice in the browser', () => {
  const suite = browserSuite(FAKE_MICROPHONE_FLAGS);
  beforeEach(async () => {
    await control('PUT', 'voice-clone', { processingMs: 60000, uploadBytesPerSecond: 0 });
  });

  it('records with the microphone, plays the recording back and hands it to the custom-voice screen', async () => {
    const session = await signedInUser();
    const page = await openVoiceClone(suite.browser, session);
    await page.getByTestId('record-voice').click();
    await page.getByTestId('voice-recorder-screen').waitFor();
    await screenshot(page, 'voice-recorder-ready');

    await page.getByRole('button', { name: 'Record a voice sample' }).click();
    await page.getByTestId('sample-countdown').getByText('00:29').waitFor({ timeout: 10000 });
    await screenshot(page, 'voice-recorder-recording');
    await page.getByTestId('sample-countdown').getByText('00:27').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Stop recording' }).click();

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Stop playing', exact: true }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 15000 });
    await screenshot(page, 'voice-recorder-recorded');

    await page.getByTestId('use-my-voice').click();
    await page.getByTestId('sample-form').waitFor({ timeout: 10000 });
    const today = new Date().toISOString().slice(0, 10);
    await page.getByText(`"recording-${today}" is now selected`, { exact: false }).waitFor();

    await page.getByTestId('voice-name').fill('Recorded');
    await page.getByTestId('upload-file').click();
    await page.getByText('Your file is now uploaded and being processed!', { exact: false }).waitFor({ timeout: 15000 });
    const upload = (await waitForRequestsOf(session.token, 'voice-clone', (list) => list.some((r) => r.method === 'POST'))).find(
      (r) => r.method === 'POST',
    );
    const body = upload?.body as { fields: Record<string, string>; files: { field: string; size: number }[] };
    assert.deepEqual(body.fields, { name: 'Recorded' });
    assert.equal(body.files[0]?.field, 'file');
    assert.ok((body.files[0]?.size ?? 0) > 1000, 'the recording reached the stand-in');
  });

  it('uploads a picked audio file with a moving progress bar, then shows the processing notice', async () => {
    // Twelve megabytes, which the browser sends at 3 MB/s: the sockets between it and the stand-in can
    // take in the whole file at once, so only a pace set at the browser makes the bar move every time.
    const sample = toneWav(375);
    const session = await signedInUser();
    const page = await openVoiceClone(suite.browser, session);
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 3_000_000 });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('select-file').click();
    await (await chooser).setFiles({ name: 'hello.wav', mimeType: 'audio/wav', buffer: sample });
    await page.getByText('"hello.wav" is now selected', { exact: false }).waitFor();

    await page.getByTestId('upload-file').click();
    await page.getByText('Your voice name is required').waitFor();
    await page.getByTestId('voice-name').fill('My Voice');
    await page.evaluate(PROGRESS_WATCH);
    await page.getByTestId('upload-file').click();
    await page.getByTestId('upload-progress').waitFor({ timeout: 10000 });
    await page.getByText('Please wait. Uploading your file...').waitFor();
    await screenshot(page, 'voice-clone-uploading');
    await page.getByText('Your file is now uploaded and being processed!', { exact: false }).waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('upload-progress').count(), 0);
    const seen = await page.evaluate(() => (window as unknown as { __progress: number[] }).__progress);
    assert.ok(seen.some((value) => value > 0 && value < 100), `the bar showed a part of the file: ${seen.join(', ')}`);
    assert.deepEqual([...seen].sort((a, b) => a - b), seen, 'the bar never went back');

    const upload = (await waitForRequestsOf(session.token, 'voice-clone', (list) => list.some((r) => r.method === 'POST'))).find(
      (r) => r.method === 'POST',
    );
    assert.deepEqual(upload?.body, {
      fields: { name: 'My Voice' },
      files: [{ field: 'file', filename: 'upload.wav', contentType: 'audio/wav', size: sample.length }],
    });
    // The upload carries the bearer token alone of the app's headers.
    assert.equal(upload?.headers.authorization, `Bearer ${session.token}`);
    assert.equal(upload?.headers['x-device-id'], undefined);

    // Opened again, the screen finds the voice still being made.
    await page.goBack();
    await reopenVoiceClone(page);
    await page.getByText('Oops, there is a custom voice already in progress.', { exact: false }).waitFor({ timeout: 15000 });
  });

  it('deletes a voice from the review sheet, but not the voice Zuno speaks with', async () => {
    const session = await signedInUser(withVoiceLimit(2));
    const seed = (body: Record<string, unknown>) =>
      control<{ data: { voiceModel: { id: number } } }>('POST', 'voice-clone/voices', { token: session.token, status: 'completed', ...body });
    await seed({ name: 'Zuno now', is_default: true });
    const spare = await seed({ name: 'Old sample' });
    const page = await openVoiceClone(suite.browser, session);

    await page.getByText('Your custom voice limit is 2.', { exact: false }).waitFor({ timeout: 15000 });
    await page.getByTestId('review-voices').click();
    const rows = page.getByTestId('voice-review-row');
    await rows.filter({ hasText: 'Old sample' }).waitFor({ timeout: 10000 });
    await settled(page);
    await screenshot(page, 'voice-clone-review');

    await rows.filter({ hasText: 'Zuno now' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('alert').getByText("This is currently Zuno's voice.", { exact: false }).waitFor();
    await page.getByTestId('alert').getByRole('button').first().click();

    await rows.filter({ hasText: 'Old sample' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Your custom voice has been deleted.').waitFor({ timeout: 10000 });
    await page.getByTestId('select-file').waitFor({ timeout: 10000 });
    const deletes = (await waitForRequestsOf(session.token, 'voice-clone', (list) => list.some((r) => r.method === 'DELETE'))).filter(
      (r) => r.method === 'DELETE',
    );
    assert.deepEqual(
      deletes.map((r) => r.path),
      [`voice-clone/${spare.data.voiceModel.id}`],
    );
  });

  for (const [language, scheme] of [
    ['en', 'dark'],
    ['ar', 'light'],
    ['ja', 'dark'],
  ] as const) {
    it(`shows the custom-voice screens in "${language}", ${scheme}`, async () => {
      const texts = catalogues[language];
      const session = await signedInUser(withVoiceLimit(1));
      await control('POST', 'voice-clone/voices', { token: session.token, name: 'Sample', status: 'completed' });
      const page = await openVoiceClone(suite.browser, session, { storage: { applicationLanguage: language, theme: scheme } });
      await page.getByTestId('review-voices').getByText(texts.voiceClone.review_custom_voices).waitFor({ timeout: 15000 });
      // Closed, the sheet is nowhere: not heard, not reached by the keyboard.
      assert.equal(await page.getByTestId('voice-review-sheet').count(), 0);
      await page.getByTestId('review-voices').click();
      await page.getByTestId('voice-review-row').waitFor();
      await settled(page);
      await screenshot(page, `voice-clone-review-${language}-${scheme}`);
      // Open, it is a dialog named in the language, whose Delete buttons are controls of their own.
      const name = { en: englishLabels, ar: arabicLabels, ja: japaneseLabels }[language].customVoices;
      await page.getByRole('dialog', { name }).getByRole('button', { name: texts.voiceClone.delete_button_text }).waitFor();
      assert.deepEqual(await accessFaults(page, language, ['Zuno']), []);
      await page.getByTestId('voice-review-row').getByText(texts.voiceClone.delete_button_text).click();
      await page.getByTestId('select-file').waitFor({ timeout: 10000 });
      await screenshot(page, `voice-clone-choice-${language}-${scheme}`);

      // The browser's type filter is a hint the user can set aside: another type is refused here.
      const other = page.waitForEvent('filechooser');
      await page.getByTestId('select-file').click();
      await (await other).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
      await page.getByText({ en: englishLabels, ar: arabicLabels, ja: japaneseLabels }[language].voiceFileType).waitFor({ timeout: 10000 });
      assert.equal(await page.getByTestId('sample-form').count(), 0);
      await page.waitForTimeout(800); // the toast slides in
      await screenshot(page, `voice-clone-wrong-type-${language}-${scheme}`);

      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('select-file').click();
      await (await chooser).setFiles({ name: 'voice.wav', mimeType: 'audio/wav', buffer: toneWav(1) });
      await page.getByTestId('voice-name').fill('x');
      await page.getByTestId('upload-file').click();
      await page.getByTestId('voice-name-error').waitFor();
      await screenshot(page, `voice-clone-form-${language}-${scheme}`);

      await page.getByTestId('cancel-sample').click();
      await page.getByTestId('record-voice').click();
      await page.getByText(texts.voiceRecorder.upload_your_voice_info_text.split('\n')[0] ?? '').waitFor();
      await screenshot(page, `voice-recorder-${language}-${scheme}`);
    });
  }
});
