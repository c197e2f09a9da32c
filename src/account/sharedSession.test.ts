/*
 * Simulates two tabs that share preferences and a credential store, and checks how the second
 * follows a sign-in or sign-out made in the first. A change travels from one session through the
 * shared entries as a notice to the other tab, which adopts the stored session and records the
 * screen it would open. Notices are delivered by hand, so a test has to await `settle` before it
 * looks at the other tab.
 */
import { PreferenceService } from '../core/preferenceService';
import { MemoryCredentialStore } from '../platform/credentialStore';
import { SharedPreferenceEntries, type SharedWriter } from '../testing/sharedPreferenceStore';
import { ScriptedApi, SeenOnScreen } from '../testing/scriptedApi';
import { followOtherTabsSession } from './sharedSession';
import { UserSession } from './userSession';

/** Two tabs of one origin: shared preferences, one protected store, a session each. */
async function twoTabs(started = true) {
  const shared = new SharedPreferenceEntries();
  const credentials = new MemoryCredentialStore();
  const tabs = await Promise.all(
    [0, 1].map(async () => {
      const connection: SharedWriter = shared.connect();
      const prefs = await PreferenceService.load(connection);
      const session = await UserSession.create(prefs, credentials, new ScriptedApi(new SeenOnScreen()));
      const screens: string[] = [];
      const stop = followOtherTabsSession({
        prefs,
        session,
        started: () => started,
        showLoginScreen: () => screens.push('login'),
        goHome: () => screens.push('home'),
        tokenRetries: { times: 3, delayMs: 10 },
      });
      return { connection, prefs, session, screens, stop };
    }),
  );
  /** Lets every write land and every notice reach the other tab, then its handling finish. */
  const settle = async () => {
    // A round flushes the sessions, delivers the waiting notices and then pauses 15 ms, longer
    // than the 10 ms retry delay, so a retry can fire within it. Several rounds are needed because
    // handling a notice may lead to further work.
    for (let round = 0; round < 6; round++) {
      await Promise.all(tabs.map((t) => t.session.flush()));
      await shared.settled();
      for (const t of tabs) while (t.connection.deliverOne()) await t.prefs.flush();
      await new Promise((done) => setTimeout(done, 15));
    }
  };
  return { tabs, credentials, settle };
}

describe('tabs sharing a session', () => {
  it('a sign-in in one tab brings the other home, signed in as the same user', async () => {
    const { tabs, settle } = await twoTabs();
    tabs[0].session.setUser({ userId: 42n, token: 'T42' });
    await settle();
    expect(tabs[1].screens).toEqual(['home']);
    expect([tabs[1].session.isSignedIn(), tabs[1].session.userId, tabs[1].session.token]).toEqual([true, 42n, 'T42']);
    expect(tabs[0].screens).toEqual([]);
  });

  it('a sign-out (or cancellation) in one tab takes the other to the login screen', async () => {
    const { tabs, settle } = await twoTabs();
    tabs[0].session.setUser({ userId: 42n, token: 'T42' });
    await settle();
    // Emptied in place, since the tab's callbacks go on pushing to this same array.
    tabs[1].screens.length = 0;
    tabs[0].session.signOut();
    await settle();
    expect(tabs[1].screens).toEqual(['login']);
    expect([tabs[1].session.isSignedIn(), tabs[1].session.userId]).toEqual([false, 0n]);
  });

  it('waits for a token stored after its user id', async () => {
    const { tabs, credentials, settle } = await twoTabs();
    // The id arrives first; the token lands a moment later.
    const write = credentials.write.bind(credentials);
    // Holds the token back for 25 ms, within the roughly 30 ms that three retries of 10 ms cover.
    // The original method is bound first because the property is then overwritten.
    credentials.write = (key, value) => new Promise((done) => setTimeout(() => void write(key, value).then(done), 25));
    tabs[0].session.setUser({ userId: 7n, token: 'T7' });
    await settle();
    expect(tabs[1].screens).toEqual(['home']);
    expect(tabs[1].session.token).toBe('T7');
  });

  it('leaves the decision to the start while it runs', async () => {
    const { tabs, settle } = await twoTabs(false);
    tabs[0].session.setUser({ userId: 42n, token: 'T42' });
    await settle();
    expect(tabs[1].screens).toEqual([]);
    // Until the start is done, the follower returns before it reads the stored session, so this
    // tab's session stays as it was.
    expect(tabs[1].session.isSignedIn()).toBe(false);
  });
});
