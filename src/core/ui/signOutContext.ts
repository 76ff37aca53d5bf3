import { createContext } from 'react';

/**
 * The sign-out of the signed-in workspace, which the app provides around its
 * pages: a page whose session was refused offers it as "Sign in again".
 * Outside the workspace there is none.
 */
export const SignOutContext = createContext<(() => void) | undefined>(undefined);
