import type { SignedInCalls } from '@/shell/signedInCalls';

let provided: SignedInCalls | null = null;

/**
 * The sign-in's end and the update sync come with the features' script, handed over with their
 * registration, so that the start script holds neither the sync nor what it stores.
 */
export function signedInCalls(): SignedInCalls | null {
  return provided;
}

export function provideSignedInCalls(given: SignedInCalls): void {
  provided = given;
}
