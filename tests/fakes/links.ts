// Records the addresses handed to the system; `failWith` makes opening fail.
export const fakeLinks = {
  opened: [] as string[],
  notificationSettingsFor: [] as string[],
  failWith: null as Error | null,
  reset() {
    this.opened = [];
    this.notificationSettingsFor = [];
    this.failWith = null;
  },
};

export async function openUrl(url: string): Promise<void> {
  if (fakeLinks.failWith) throw fakeLinks.failWith;
  fakeLinks.opened.push(url);
}

export async function openAppNotificationSettings(packageId: string): Promise<void> {
  if (fakeLinks.failWith) throw fakeLinks.failWith;
  fakeLinks.notificationSettingsFor.push(packageId);
}
