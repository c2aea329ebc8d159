import type { RouteArea } from '../context';
import { registerAccountRoutes } from './account';
import { registerAuthRoutes } from './auth';
import { registerBootRoutes } from './boot';
import { registerChatRoutes } from './chat';
import { registerLiveCallRoutes } from './liveCall';
import { registerPreferenceRoutes } from './preferences';
import { registerPushRoutes } from './push';
import { registerSignInRoutes } from './signin';
import { registerVoiceCloneRoutes } from './voiceClone';

/** Every route area of the stand-in; a new area is one file and one line here. */
export const routeAreas: RouteArea[] = [
  registerBootRoutes,
  registerAuthRoutes,
  registerChatRoutes,
  registerSignInRoutes,
  registerPushRoutes,
  registerPreferenceRoutes,
  registerVoiceCloneRoutes,
  registerLiveCallRoutes,
  registerAccountRoutes,
];
