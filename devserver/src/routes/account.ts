import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { requireUser } from '../auth';
import type { RouteContext } from '../context';
import { jsonObject, textFields } from '../http/body';
import { filePreflight, fileReply } from '../http/files';
import { notFound, ok, validationFailed } from '../http/reply';

const FAQS = [
  {
    question: 'What can I talk about with Zuno?',
    answer:
      'Anything you like: your day, your plans, a film you saw. Zuno answers in the language you are learning and helps you when you get stuck.',
  },
  {
    question: 'How do I send a voice message?',
    answer:
      'Hold the microphone button while you speak and let go to send. Turn off push to talk in Customization to tap once to start and once to stop.',
  },
  {
    question: 'Can Zuno read its answers aloud?',
    answer: 'Yes. Tap the play button under an answer, or turn on Autoplay Response in Customization to hear every answer.',
  },
  {
    question: 'How do I change the language Zuno speaks?',
    answer: "Open Settings, then Customization, and choose Zuno's Language. Your native language is set in Account Details.",
  },
  {
    question: 'Is my chat wallpaper saved to my account?',
    answer: 'No. The wallpaper is kept on this device only, so set it again when you sign in on another one.',
  },
];

export const DELETION_REASONS = ['trouble_using_zuno', 'privacy_concerns', 'created_another_account', 'other'] as const;

/** Days between a deletion request and the deletion itself. */
const DELETION_GRACE_DAYS = 30;

export const WALLPAPER_PATH = 'files/wallpapers/';

const WALLPAPER_DIR = join(__dirname, '..', '..', 'assets', 'wallpapers');

const WALLPAPERS = [
  { uuid: '5b0f3c1e-0001-4c2a-9d1e-6f1a2b3c4d01', name: 'ocean.jpg' },
  { uuid: '5b0f3c1e-0002-4c2a-9d1e-6f1a2b3c4d02', name: 'sunset.jpg' },
  { uuid: '5b0f3c1e-0003-4c2a-9d1e-6f1a2b3c4d03', name: 'forest.jpg' },
  { uuid: '5b0f3c1e-0004-4c2a-9d1e-6f1a2b3c4d04', name: 'dusk.jpg' },
  { uuid: '5b0f3c1e-0005-4c2a-9d1e-6f1a2b3c4d05', name: 'prism.jpg' },
  { uuid: '5b0f3c1e-0006-4c2a-9d1e-6f1a2b3c4d06', name: 'lagoon.jpg' },
];

const wallpaperFiles = new Map<string, Buffer>();

function wallpaperFile(name: string): Buffer | undefined {
  if (!WALLPAPERS.some((entry) => entry.name === name)) return undefined;
  let data = wallpaperFiles.get(name);
  if (!data) {
    data = readFileSync(join(WALLPAPER_DIR, name));
    wallpaperFiles.set(name, data);
  }
  return data;
}

export type Faq = (typeof FAQS)[number];

/** The wallpapers the server offers, with addresses on the server at `baseUrl` (http://127.0.0.1:PORT). */
export function wallpaperList(baseUrl: string) {
  return WALLPAPERS.map(({ uuid, name }, index) => ({
    id: index + 1,
    uuid,
    file_url: `${baseUrl}/${WALLPAPER_PATH}${name}`,
  }));
}

/** The FAQ, account deletion and the wallpaper pictures. */
export type Wallpaper = ReturnType<typeof wallpaperList>[number];

export function registerAccountRoutes({ api, site }: RouteContext): void {
  api.get('faqs', (req) => {
    requireUser(req);
    return ok({ faqs: FAQS });
  });

  api.post('auth/account-delete', (req) => {
    requireUser(req);
    const reason = req.body.kind === 'json' ? jsonObject(req.body, 'auth/account-delete').reason : textFields(req.body).reason;
    if (typeof reason !== 'string' || !(DELETION_REASONS as readonly string[]).includes(reason)) {
      throw validationFailed(`reason must be one of ${DELETION_REASONS.join(', ')}.`);
    }
    const deletionDate = new Date(Date.now() + DELETION_GRACE_DAYS * 24 * 3600 * 1000).toISOString();
    return ok({ message: 'Your account will be deleted.', deletion_date: deletionDate });
  });

  site.get(`${WALLPAPER_PATH}:name`, (req) => {
    const data = wallpaperFile(req.params.name as string);
    if (!data) throw notFound('No such wallpaper.');
    return fileReply(data, 'image/jpeg', req.headers.range);
  });
  site.add('OPTIONS', `${WALLPAPER_PATH}:name`, filePreflight);
}
