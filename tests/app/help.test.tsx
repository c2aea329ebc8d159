import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import Faq from '@/app/(app)/faq';
import ForceUpdate from '@/app/(app)/forceUpdate';
import Help from '@/app/(app)/help';
import { AppConfig } from '@/AppConfig';
import { t } from '@/localization/i18n';

import { fakeAlerts } from '../fakes/alerts';
import { fakeDevice } from '../fakes/device';
import { fakeLinks } from '../fakes/links';
import { fakeStorage } from '../fakes/storage';
import { httpFailure, stubApi } from '../helpers/apiStub';
import { renderApp } from '../helpers/appRouter';
import { openSignedIn } from '../helpers/settingsApp';

let api: ReturnType<typeof stubApi> | undefined;
afterEach(() => api?.restore());

const ENTRIES = [
  { question: 'First?', answer: 'One.' },
  { question: 'Second?', answer: 'Two.' },
  { question: 'Third?', answer: 'Three.' },
];

async function openHelp(faqs: unknown = { faqs: ENTRIES }) {
  api = await openSignedIn({ screens: { help: Help, faq: Faq }, api: { 'GET faqs': faqs }, at: '/help' });
  await screen.findByTestId('help-screen');
}

const openEntries = () =>
  ENTRIES.map((_entry, index) => (screen.queryByTestId(`faq-chevron-${index}-up`) ? index : null)).filter((i) => i !== null);

describe('Help', () => {
  it.each([
    ['help-feedback', `mailto:${AppConfig.supportEmail}?subject=Hello`],
    ['help-privacy', `${AppConfig.siteUrl}/privacy-policy`],
    ['help-terms', `${AppConfig.siteUrl}/terms-conditions`],
  ])('%s opens %s', async (row, address) => {
    await openHelp();
    fireEvent.press(screen.getByTestId(row));
    await waitFor(() => expect(fakeLinks.opened).toEqual([address]));
  });

  it('a link that cannot be opened changes nothing on screen', async () => {
    await openHelp();
    fakeLinks.failWith = new Error('no mail app');
    await act(async () => fireEvent.press(screen.getByTestId('help-feedback')));
    expect(screen.getByTestId('help-screen')).toBeTruthy();
    expect(fakeAlerts.shown).toEqual([]);
  });
});

describe('Faq', () => {
  it('opens the first entry when the list arrives; a tap opens another and closes the first; a second tap closes it', async () => {
    await openHelp();
    fireEvent.press(screen.getByTestId('help-faq'));
    await screen.findByText('First?');
    await waitFor(() => expect(openEntries()).toEqual([0]));
    expect(screen.queryByTestId('faq-empty')).toBeNull();

    fireEvent.press(screen.getByTestId('faq-question-1'));
    expect(openEntries()).toEqual([1]);
    fireEvent.press(screen.getByTestId('faq-question-1'));
    expect(openEntries()).toEqual([]);
    expect(screen.getByTestId('faq-chevron-2-down')).toBeTruthy();
  });

  it('shows the empty text in the error colour while the request runs, and drops it when entries arrive', async () => {
    let answer: (body: unknown) => void = () => {};
    await openHelp(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('help-faq'));
    const empty = await screen.findByText(t('faq.no_faq_found'));
    expect(empty).toHaveStyle({ color: '#f1416c' });
    await act(async () => answer({ faqs: ENTRIES }));
    await screen.findByText('First?');
    expect(screen.queryByText(t('faq.no_faq_found'))).toBeNull();
  });

  it.each([
    ['an empty list', { faqs: [] }],
    ['a reply without faqs', { data: [] }],
    ['entries of the wrong shape', { faqs: [null, 'x', { answer: 'no question' }] }],
  ])('%s shows the empty text and no alert', async (_case, reply) => {
    await openHelp(reply);
    fireEvent.press(screen.getByTestId('help-faq'));
    await screen.findByText(t('faq.no_faq_found'));
    await act(async () => {});
    expect(fakeAlerts.shown).toEqual([]);
  });

  it('a failed request shows the alert once, with one button, then the empty text', async () => {
    await openHelp(httpFailure(500));
    fireEvent.press(screen.getByTestId('help-faq'));
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
    expect(fakeAlerts.shown[0]).toMatchObject({
      title: t('common.alert'),
      message: t('faq.error_loading_faq'),
      buttons: [{ text: t('common.ok') }],
    });
    expect(screen.getByText(t('faq.no_faq_found'))).toBeTruthy();
  });
});

describe('ForceUpdate', () => {
  function openOutdated() {
    fakeDevice.buildNumber = '100';
    fakeStorage.seed({ token: 'tok', first_time_user: 'false' });
    api = stubApi({
      'GET application-information': { data: { android: { build_number: 101, min_build_number: 101 } } },
      'GET auth/me': { data: { id: 3, preferences: {} } },
      'POST specified-logs/mobile/after-splash-screen': {},
    });
    renderApp({ screens: { messages: () => <Text>chat screen</Text>, forceUpdate: ForceUpdate } });
  }

  it('replaces the start for an outdated build and opens the store as soon as the finger goes down', async () => {
    openOutdated();
    await screen.findByTestId('force-update-screen');
    expect(screen.getByText(t('forceUpdate.update_message'))).toBeTruthy();
    fireEvent(screen.getByTestId('force-update-button'), 'pressIn');
    await waitFor(() => expect(fakeLinks.opened).toEqual([AppConfig.androidStoreUrl]));
    expect(screen.queryByText('chat screen')).toBeNull();
  });

  it('swallows the system back action', async () => {
    const listeners: (() => boolean)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler as () => boolean);
      return { remove: () => listeners.splice(listeners.indexOf(handler as () => boolean), 1) };
    });
    openOutdated();
    await screen.findByTestId('force-update-screen');
    expect(listeners.map((handler) => handler())).toContain(true);
    add.mockRestore();
  });
});
