// The home tab registers the device for push once the push service has a client id. The server
// binds a client id only to the account of a session token, so a start that is still signed out
// leaves the registration to the silent re-login and the sign-in, which register themselves.

export const CLIENT_ID_POLL_MS = 50;

export interface PushRegistrationHooks {
  clientId(): string;
  isSignedIn(): boolean;
  register(): void;
}

/** Looks for the client id every 50 ms; on the first tick that finds one it acts once and stops. Answers the stop. */
export function registerWhenClientIdKnown(hooks: PushRegistrationHooks): () => void {
  const timer = setInterval(() => {
    if (!hooks.clientId()) return;
    clearInterval(timer);
    if (hooks.isSignedIn()) hooks.register();
  }, CLIENT_ID_POLL_MS);
  return () => clearInterval(timer);
}
