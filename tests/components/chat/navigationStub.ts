// expo-router's navigation hooks, for bubbles rendered outside a router: the sign-in state reads
// them and does nothing while navigation is not ready. Kept free of imports for jest.mock factories.
export const navigationStub = {
  useRouter: () => ({ replace: () => {}, push: () => {}, back: () => {} }),
  useRootNavigationState: () => undefined,
  usePathname: () => '/messages',
};
