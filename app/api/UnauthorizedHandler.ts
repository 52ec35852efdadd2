class UnauthorizedHandlerInstance {
  /** The shell's logout; null before start-up, after unmount and during a password reset. */
  callback: (() => void) | null = null;

  handleUnauthorized(): void {
    this.callback?.();
  }
}

/** Holder of the logout run on any 401 answer. */
export const UnauthorizedHandler = new UnauthorizedHandlerInstance();
