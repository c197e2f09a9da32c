/*
 * Presses the consent dialog's links and buttons, drawn as a real route, and checks what comes of
 * it: refusals, acceptance, opening a document and a failed load. The decisions go through a real
 * `LaunchController` whose dependencies are jest fakes; `setUp` registers it before the dialog is
 * rendered, and it is unregistered after the case. Navigation is read back from the shared
 * `routerStore`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { toastText } from '../testing/toasts';
import { StyleSheet } from 'react-native';
import { register, unregister } from '../core/registry';
import { AgreementScreen } from '../settings/AgreementScreen';
import { renderRoutes } from '../testing/renderRoutes';
import { Colors } from '../ui/colors';
import { handleBack, routerStore } from '../ui/router';
import { ConsentDialog } from './ConsentDialog';
import { CONSENT_LINK_TEXTS, FULL_CONSENT_SPANS, SHORT_CONSENT_SPANS } from './consentText';
import { NETWORK_ERROR_TEXT } from '../net/apiCallbacks';
import { LaunchController } from './launchController';

jest.mock('../settings/AgreementScreen', () => ({ AgreementScreen: () => null }));
// The documents come with the main part; loading it here would wire the whole app.
const mockMainPart = { load: (): Promise<unknown> => Promise.resolve({ AgreementScreen: jest.requireMock('../settings/AgreementScreen').AgreementScreen }) };
// The arrow defers to `mockMainPart.load`, so the last case can make the load fail; that
// replacement is not undone, so cases that need a good load come before it.
jest.mock('./loadMainPart', () => ({ loadMainPart: () => mockMainPart.load() }));

function setUp() {
  const deps = {
    prefs: { getBool: jest.fn(), setBool: jest.fn() },
    startInitialisation: jest.fn(),
    showConsentDialog: jest.fn(),
    exitApp: jest.fn(),
  };
  register(LaunchController, new LaunchController(deps));
  return deps;
}

/**
 * `flatten` merges a link's style, whether an object or a nested array, so its colour can be
 * compared directly.
 */
const linkColours = () => screen.getAllByRole('link').map((link) => [link.props.children, StyleSheet.flatten(link.props.style).color]);
const stack = () => routerStore.getState().routes.map((r) => [r.type, r.kind, r.args]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  unregister(LaunchController);
  jest.useRealTimers();
});

describe('ConsentDialog', () => {
  it('shows the full text with its links in order and colour, then the short text after one refusal, and ends the app on the second', async () => {
    const deps = setUp();
    await renderRoutes(ConsentDialog);
    // The words only: a blank before a link stays outside it, so no underline runs under it.
    const linksOf = (spans: typeof FULL_CONSENT_SPANS) => spans.flatMap((s) => (s.kind === 'link' ? [[CONSENT_LINK_TEXTS[s.document].trim(), Colors.accent]] : []));
    expect(linkColours()).toEqual(linksOf(FULL_CONSENT_SPANS));
    expect(screen.getByText('不同意')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('不同意')));
    expect(linkColours()).toEqual(linksOf(SHORT_CONSENT_SPANS));
    expect(screen.getByText(/根据政策要求/)).toBeTruthy();
    expect(deps.exitApp).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByLabelText('不同意并退出')));
    expect(deps.exitApp).toHaveBeenCalledWith(1);
  });

  it('stores the acceptance and starts the initialisation, staying open; back does nothing', async () => {
    const deps = setUp();
    await renderRoutes(ConsentDialog);
    // The result of `handleBack` is carried out in a variable, because `act` does not hand it
    // back.
    let handled = false;
    act(() => {
      handled = handleBack();
    });
    expect(handled).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('同意并继续')));
    expect(deps.prefs.setBool).toHaveBeenCalledWith('terms', true);
    expect(deps.startInitialisation).toHaveBeenCalledTimes(1);
    // The title is still there because accepting does not close the dialog, and the faked
    // `startInitialisation` moves to no other page.
    expect(screen.getByText('用户协议与隐私政策提示')).toBeTruthy();
  });

  it('opens the agreement of a link by its index', async () => {
    setUp();
    await renderRoutes(ConsentDialog);
    await act(async () => fireEvent.press(screen.getAllByText('《个人信息清单》')[0]));
    // The route's argument is the link's document number, here 2. The screen compares by identity,
    // which works because the faked main part hands over the same mocked `AgreementScreen` that is
    // imported above.
    expect(stack().at(-1)).toEqual(['page', AgreementScreen, 2]);
  });

  it('says the network failed when the documents cannot be loaded, and stays as it was', async () => {
    setUp();
    await renderRoutes(ConsentDialog);
    // The stack is copied before the press, so the last check proves that the failed load neither
    // opened nor closed a route.
    const routes = stack();
    mockMainPart.load = () => Promise.reject(new Error('chunk load failed'));
    await act(async () => fireEvent.press(screen.getAllByText('《个人信息清单》')[0]));
    expect(toastText()).toBe(NETWORK_ERROR_TEXT);
    expect(stack()).toEqual(routes);
  });
});
