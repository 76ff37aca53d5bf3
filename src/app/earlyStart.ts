import { installPlatform } from '../platform/install';
import { readSecret, SESSION_TOKEN_KEY } from '../platform/secureStore';

// The entry imports this module before the rest of the app, so it runs
// before the bulk of the code is evaluated, which on a slow phone takes a
// while: the device facilities are put in place and the stored token's read
// is under way meanwhile, instead of after it.
installPlatform();

/** The read of the token kept from an earlier run, started at once. */
export const storedTokenRead: Promise<string | undefined> = readSecret(SESSION_TOKEN_KEY);
