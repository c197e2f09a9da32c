import type { SessionAtStart } from './sessionAtStart';

/**
 * In the browser the first script holds what the launch screen and the consent dialog need, and
 * nothing before the main part calls the backend or reads the session: the client and the session
 * come with the main part, before it starts (`sessionBeforeStart`), with their code.
 */
export const sessionAtStart: SessionAtStart = {
  backendClient: () => undefined,
  restoreSession: async () => undefined,
};
