/** The machine-translation service's paths: the app's client calls them, devstack serves them. */
export const MT_TOKEN_PATH = '/oauth/2.0/token';
export const MT_TEXT_PATH = '/rpc/2.0/mt/texttrans/v1';
export const MT_SPEECH_PATH = '/rpc/2.0/mt/v2/speech-translation';
