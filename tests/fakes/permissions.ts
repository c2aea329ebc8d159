// Android's notification permission request: the answer is set by the test, the requests recorded.
import type { PermissionAnswer, PermissionRationale } from '../../src/platform/permissions';

export type { PermissionAnswer, PermissionRationale } from '../../src/platform/permissions';

export const fakePermissions = {
  notificationAnswer: 'granted' as PermissionAnswer,
  requests: [] as PermissionRationale[],
  reset() {
    this.notificationAnswer = 'granted';
    this.requests = [];
  },
};

export async function requestAndroidNotificationPermission(rationale: PermissionRationale): Promise<PermissionAnswer> {
  fakePermissions.requests.push(rationale);
  return fakePermissions.notificationAnswer;
}
