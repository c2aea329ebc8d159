import { namedUser, requireUser } from '../auth';
import type { RouteContext } from '../context';
import { jsonObject } from '../http/body';
import { errorBody, HttpError, json, notFound, ok, validationFailed } from '../http/reply';
import { perServer, type Store, type UserData } from '../store';

/** A custom voice the stand-in "makes" from an uploaded sample: it is ready at `readyAt`. */
export interface CustomVoice {
  id: number;
  userId: number;
  name: string;
  isDefault: boolean;
  readyAt: number;
  file: { filename: string; contentType: string; size: number } | null;
}

export interface VoiceCloneSettings {
  /** How long a new voice stays "in_progress". */
  processingMs: number;
  /** How fast an upload is read (0: as fast as it comes), so the sender's progress is visible. */
  uploadBytesPerSecond: number;
}

const DEFAULT_SETTINGS: VoiceCloneSettings = { processingMs: 5000, uploadBytesPerSecond: 0 };

// The phone accepts samples up to 150 MB; the form's own parts come on top.
const MAX_UPLOAD_BYTES = 151 * 1024 * 1024;

type Refusal = { code: string; message: string };

const QUOTA_REFUSAL: Refusal = {
  code: 'E_INSUFFICIENT_QUOTA',
  message: 'You have reached the custom voice limit of your plan.',
};

class VoiceCloneStore {
  settings: VoiceCloneSettings = { ...DEFAULT_SETTINGS };
  private readonly voices: CustomVoice[] = [];
  private readonly refusals = new Map<number, Refusal>();
  private nextId = 1;

  /** The user's voices, newest first. */
  of(userId: number): CustomVoice[] {
    return this.voices.filter((voice) => voice.userId === userId).reverse();
  }

  add(userId: number, name: string, fields: Partial<Pick<CustomVoice, 'isDefault' | 'readyAt' | 'file'>> = {}): CustomVoice {
    const voice: CustomVoice = {
      id: this.nextId++,
      userId,
      name,
      isDefault: fields.isDefault ?? false,
      readyAt: fields.readyAt ?? Date.now() + this.settings.processingMs,
      file: fields.file ?? null,
    };
    this.voices.push(voice);
    return voice;
  }

  remove(voice: CustomVoice): void {
    this.voices.splice(this.voices.indexOf(voice), 1);
  }

  armRefusal(userId: number, refusal: Refusal): void {
    this.refusals.set(userId, refusal);
  }

  /** The refusal armed for the user's next upload, handed out once. */
  takeRefusal(userId: number): Refusal | undefined {
    const refusal = this.refusals.get(userId);
    this.refusals.delete(userId);
    return refusal;
  }
}

export const voiceCloneStoreOf = perServer(() => new VoiceCloneStore());

/** The entry as the app lists it. */
function entryOf(voice: CustomVoice, now = Date.now()) {
  return {
    status: now >= voice.readyAt ? 'completed' : 'in_progress',
    voiceModel: { id: voice.id, name: voice.name, is_default: voice.isDefault },
  };
}

export type VoiceCloneEntry = ReturnType<typeof entryOf>;

function voiceLimit(user: UserData): number {
  const limit = user.active_subscription?.plan?.features?.find((feature) => feature.name === 'custom_voice')?.usage_limit;
  return typeof limit === 'number' ? limit : 1;
}

function refused(refusal: Refusal): HttpError {
  return new HttpError(422, errorBody(refusal.code, refusal.message));
}

/** The user a lever names; 422 when it names none. */
function leverUser(store: Store, body: Record<string, unknown>): UserData {
  const user = namedUser(store, body);
  if (!user) throw validationFailed('Name the user by "user" (its id) or "token".');
  return user;
}

export function registerVoiceCloneRoutes({ api, control, store }: RouteContext): void {
  const voices = voiceCloneStoreOf(store);

  api.get('voice-clone', (req) => {
    const { user } = requireUser(req);
    return ok({ data: voices.of(user.id).map((voice) => entryOf(voice)) });
  });

  // The upload: a multipart form with the sample as "file" and the voice's `name`.
  api.post(
    'voice-clone',
    async (req) => {
      const { user } = requireUser(req);
      const body = await req.readBody({ maxBodyBytes: MAX_UPLOAD_BYTES, bytesPerSecond: voices.settings.uploadBytesPerSecond });
      if (body.kind !== 'multipart') throw validationFailed('The upload must be a multipart form.');
      const file = body.files.find((part) => part.field === 'file');
      const name = body.fields.name;
      if (!file || file.size === 0) throw validationFailed('The form needs a non-empty file part named "file".');
      if (typeof name !== 'string' || name.trim() === '') throw validationFailed('The form needs a text field "name".');
      const armed = voices.takeRefusal(user.id);
      if (armed) throw refused(armed);
      if (voices.of(user.id).length >= voiceLimit(user)) throw refused(QUOTA_REFUSAL);
      const voice = voices.add(user.id, name.trim(), {
        file: { filename: file.filename, contentType: file.contentType, size: file.size },
      });
      return json(201, { data: entryOf(voice) });
    },
    { streamBody: true },
  );

  api.delete('voice-clone/:id', (req) => {
    const { user } = requireUser(req);
    const voice = voices.of(user.id).find((candidate) => String(candidate.id) === req.params.id);
    if (!voice) throw notFound('No such custom voice.');
    if (voice.isDefault) throw refused({ code: 'E_DEFAULT_VOICE', message: 'This voice is Zuno\'s current voice.' });
    voices.remove(voice);
    return ok({});
  });

  // Test levers.
  control.get('voice-clone', () => ok(voices.settings));

  control.put('voice-clone', (req) => {
    const body = jsonObject(req.body, 'PUT /__control/voice-clone');
    const limits: Record<keyof VoiceCloneSettings, number> = { processingMs: 600_000, uploadBytesPerSecond: 1_000_000_000 };
    for (const key of Object.keys(limits) as (keyof VoiceCloneSettings)[]) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > limits[key]) {
        throw validationFailed(`${key} must be a whole number from 0 to ${limits[key]}.`);
      }
      voices.settings[key] = value;
    }
    return ok(voices.settings);
  });

  control.post('voice-clone/quota', (req) => {
    const body = jsonObject(req.body, 'POST /__control/voice-clone/quota');
    const user = leverUser(store, body);
    const refusal = {
      code: typeof body.code === 'string' ? body.code : QUOTA_REFUSAL.code,
      message: typeof body.message === 'string' ? body.message : QUOTA_REFUSAL.message,
    };
    voices.armRefusal(user.id, refusal);
    return ok({ armed: { user: user.id, ...refusal } });
  });

  control.post('voice-clone/voices', (req) => {
    const body = jsonObject(req.body, 'POST /__control/voice-clone/voices');
    const user = leverUser(store, body);
    if (typeof body.name !== 'string' || body.name === '') throw validationFailed('name must be a non-empty text.');
    if (body.status !== undefined && body.status !== 'completed' && body.status !== 'in_progress') {
      throw validationFailed('status must be "completed" or "in_progress".');
    }
    const voice = voices.add(user.id, body.name, {
      isDefault: body.is_default === true,
      ...(body.status === 'completed' ? { readyAt: Date.now() } : {}),
    });
    return json(201, { data: entryOf(voice) });
  });
}
