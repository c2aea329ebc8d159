export const fakeSplash = {
  visible: true,
  reset() {
    this.visible = true;
  },
};

export function keepSplashVisible(): void {
  fakeSplash.visible = true;
}

export function hideSplash(): void {
  fakeSplash.visible = false;
}
